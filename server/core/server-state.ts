import type { Db } from '../db/database.ts';
import { SnapshotMemo } from '../db/snapshot-memo.ts';
import { Credentials } from './credentials.ts';
import { RateLimits } from './rate-limit.ts';
import { RecentSignIns } from './recent-sign-ins.ts';
import type { SerializedJson } from './serialized-json.ts';
import { SignInLockout } from './sign-in-lockout.ts';
import { signingKeyOf } from './signed-addresses.ts';

/** What one server keeps in memory beside its database; made where the server is built and handed down. */
export interface ServerState {
  readonly limits: RateLimits;
  readonly lockout: SignInLockout;
  readonly credentials: Credentials;
  readonly signIns: RecentSignIns;
  /** Signs the addresses of documents and uploads that the server hands out. */
  readonly signingKey: Buffer;
  /** Finished replies kept until the next write; each key names the operation and all else the reply depends on. */
  readonly keptReplies: SnapshotMemo<SerializedJson>;
}

export function createServerState(db: Db): ServerState {
  const lockout = new SignInLockout();
  return {
    limits: new RateLimits(),
    lockout,
    credentials: new Credentials(db, lockout),
    signIns: new RecentSignIns(),
    signingKey: signingKeyOf(db),
    keptReplies: new SnapshotMemo(db),
  };
}
