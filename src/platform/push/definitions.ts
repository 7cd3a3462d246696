export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** Thrown where the platform has no push messaging (the browser). */
export class PushUnavailableError extends Error {
  constructor() {
    super('push messaging is not available');
    this.name = 'PushUnavailableError';
  }
}

export interface PushMessaging {
  readonly available: boolean;
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; rejects with PushUnavailableError where there is none. */
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): void;
  onMessage(handler: (message: PushMessage) => void): void;
}
