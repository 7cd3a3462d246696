/*
 * Browser side of push: permission is refused, a token request rejects, handlers are never called.
 */
import { type PushMessaging, PushUnavailableError } from './definitions';

export const webPush: PushMessaging = {
  available: false,
  async requestPermission() {
    return false;
  },
  async getToken() {
    throw new PushUnavailableError();
  },
  onTokenRefresh() {},
  onMessage() {},
};
