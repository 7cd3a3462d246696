import type Framework7 from 'framework7/types';
import type { Platform } from '../platform';
import type { Api } from './api';
import type { SessionKey } from './session-keys';
import type { Ui } from './ui';

/** The signed-in user's session record: reads from memory, writes through to the device's storage. */
export interface Session {
  get(key: SessionKey): string | undefined;
  has(key: SessionKey): boolean;
  set(key: SessionKey, value: string): Promise<void>;
  remove(key: SessionKey): Promise<void>;
  /** A session token is held, and it is not the text "undefined". */
  isSignedIn(): boolean;
}

/** Values the pages share in memory for the life of the app; none survives a restart. */
export interface WorkingValues {
  user_recovery?: string;
  token_recovery?: string;
  period?: string;
  /** The expense breakdown's grouping and the expenses of the period it last loaded, as the server sent them. */
  gastosMode?: 'rubro' | 'proveedor';
  gastosData?: readonly unknown[];
  /** The reservation pages' day ("YYYY-MM-DD"), space, the slot being booked, and the unit's reservations. */
  dia?: string;
  salon_id?: string;
  espacio?: string;
  horario?: string;
  reservaTitle?: string;
  subespacio?: string;
  mis_reservaciones?: readonly unknown[];
  /** The survey heads the survey list last loaded, as the server sent them. */
  encuestas?: readonly unknown[];
}

/** The one object every feature function receives. */
export interface App {
  f7: Framework7;
  platform: Platform;
  session: Session;
  api: Api;
  ui: Ui;
  serverBase: string;
  state: WorkingValues;
  /** Refreshes the home dashboard; features call it after changing what the dashboard shows. */
  loadInfo(withOverlay?: boolean): void;
  /**
   * Ends the session and starts the app again: `removeDevice` first tells the server that this device leaves
   * (staying signed in when no answer comes); `local` only forgets the session here.
   */
  signOut(how: 'removeDevice' | 'local'): Promise<void>;
}
