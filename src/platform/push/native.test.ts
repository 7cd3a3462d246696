/*
 * Exercises foreground push handling against fake plugins that record listeners and posted
 * notifications in one shared object. Each test takes a fresh copy of the native module for a
 * platform, asks for permission, which is what registers the presenting listener, and then
 * delivers a message by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { notification: { title?: string; body?: string; data?: unknown } }) => void;

/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory reads this
 * object.
 */
const device = vi.hoisted(() => ({
  platform: 'android',
  listeners: [] as Listener[],
  posted: [] as Array<{ id: number; title: string; body: string }>,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => device.platform },
  registerPlugin: (name: string) =>
    name === 'FirebaseMessaging'
      ? {
          addListener: async (_event: string, listener: Listener) => device.listeners.push(listener),
          requestPermissions: async () => ({ receive: 'granted' }),
        }
      : {
          schedule: async ({ notifications }: { notifications: typeof device.posted }) =>
            device.posted.push(...notifications),
        },
}));

async function freshPush(platform: string) {
  // The module keeps its listening flag and id counter at module level; without a reset, a later
  // test would register no presenting listener and ids would not restart at 1.
  vi.resetModules();
  device.platform = platform;
  device.listeners = [];
  device.posted = [];
  return (await import('./native')).nativePush;
}

function arrive(notification: { title?: string; body?: string }): void {
  for (const listener of device.listeners) listener({ notification });
}

describe('a push message that arrives while the app is open', () => {
  beforeEach(() => vi.resetModules());

  it('is posted as one system notification on Android, however often permission was asked', async () => {
    const push = await freshPush('android');
    await push.requestPermission();
    await push.requestPermission();
    const handled: unknown[] = [];
    push.onMessage((message) => handled.push(message));
    arrive({ title: 'Expensas', body: 'Ya está la liquidación' });
    await Promise.resolve();
    // Two permission requests leave one presenting listener, hence one post; the onMessage
    // listener is separate and gets the same message.
    expect(device.posted).toEqual([{ id: 1, title: 'Expensas', body: 'Ya está la liquidación' }]);
    expect(handled).toHaveLength(1);
  });

  it('is left to the plugin on iOS', async () => {
    const push = await freshPush('ios');
    await push.requestPermission();
    arrive({ title: 'Expensas', body: 'x' });
    expect(device.posted).toEqual([]);
  });

  it('posts nothing for a message without text', async () => {
    const push = await freshPush('android');
    await push.requestPermission();
    arrive({});
    expect(device.posted).toEqual([]);
  });
});
