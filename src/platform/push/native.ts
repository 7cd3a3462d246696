import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './definitions';

// Bound by name rather than through the package, whose browser half needs the Firebase JS SDK to build.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function message({ title, body, data }: Notification): PushMessage {
  return {
    title,
    body,
    data: typeof data === 'object' && data !== null ? { ...data } : {},
  };
}

export const nativePush: PushMessaging = {
  available: true,
  async requestPermission() {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  },
  async getToken() {
    return (await FirebaseMessaging.getToken()).token;
  },
  onTokenRefresh(handler) {
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token));
  },
  onMessage(handler) {
    // Only messages that arrive while the app is in the foreground; the system shows the others.
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      handler(message(notification)),
    );
  },
};
