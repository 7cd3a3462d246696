import { secureStorage } from '../platform/secure-storage';
import { storage } from '../platform/storage';
import { SessionRecord } from './session';

/**
 * The session record, whose read starts as this module is evaluated: the start imports it before anything
 * else, so that the secure store (in a browser, IndexedDB and a key) answers while the rest of the code loads.
 */
export const sessionRead: Promise<SessionRecord> = SessionRecord.load(storage, secureStorage);
