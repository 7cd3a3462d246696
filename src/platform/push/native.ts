import { Capacitor, registerPlugin } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './definitions';

// Bound by name rather than through the packages, whose browser halves the app never needs.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
const LocalNotifications = registerPlugin<LocalNotificationsPlugin>('LocalNotifications');

function message({ title, body, data }: Notification): PushMessage {
  return {
    title,
    body,
    data: typeof data === 'object' && data !== null ? { ...data } : {},
  };
}

let presenting = false;
let nextId = 1;

/**
 * iOS shows a message that arrives in the foreground through the plugin's presentation options; on
 * Android the plugin only hands it over, so it is posted as a system notification here, once per message.
 */
function presentForegroundMessages(): void {
  if (presenting || Capacitor.getPlatform() !== 'android') return;
  presenting = true;
  void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
    const { title = '', body = '' } = notification;
    if (title === '' && body === '') return;
    LocalNotifications.schedule({ notifications: [{ id: nextId++, title, body }] }).catch(() => undefined);
  });
}

export const nativePush: PushMessaging = {
  available: true,
  async requestPermission() {
    presentForegroundMessages();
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
