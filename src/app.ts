import type Framework7 from 'framework7/types';
import type { SessionRecord } from './account/session';
import type { Api } from './core/api';
import type { Ui } from './core/ui';
import type { Platform } from './platform';

/** Values the pages share in memory for the life of the app; none survives a restart. */
export interface WorkingValues {
  user_recovery?: string;
  token_recovery?: string;
  period?: string;
  /** The expense breakdown's grouping and the expenses of the period it last loaded, as the server sent them. */
  gastosMode?: 'rubro' | 'proveedor';
  gastosData?: readonly unknown[];
}

/** The one object every feature function receives. */
export interface App {
  f7: Framework7;
  platform: Platform;
  session: SessionRecord;
  api: Api;
  ui: Ui;
  serverBase: string;
  state: WorkingValues;
  /** Refreshes the home dashboard; features call it after changing what the dashboard shows. */
  loadInfo(withOverlay?: boolean): void;
}
