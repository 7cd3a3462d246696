import type { App } from '../core/app';

/** Registers the stored token under the stored user number; nothing is shown whatever happens. */
export function updateRegId(app: App): Promise<void> {
  return app.api.registerPushToken(app.session.get('usuario') ?? '', app.session.get('regId') ?? '');
}

async function storeToken(app: App, token: string): Promise<void> {
  await app.session.set('regId', token).catch(() => undefined);
  await updateRegId(app);
}

/** After every sign-in: permission and token side by side, then the subscriptions for the life of the app. */
export function pushNotification(app: App): void {
  const { push } = app.platform;
  if (!push.available) return;
  push.requestPermission().catch(() => false);
  push
    .getToken()
    .then((token) => storeToken(app, token))
    .catch(() => undefined);
  // Messages are the system's to show; the app attaches nothing to them.
  push.onMessage(() => undefined);
  push.onTokenRefresh((token) => {
    if (app.session.has('usuario')) storeToken(app, token).catch(() => undefined);
  });
}
