import type { App } from '../core/app';
import { routeOf } from '../core/navigation';

/** A recovery link's user and token are kept in memory only, for the page `recovery` that opens with them. */
export function openRecovery(app: App, user: string, token: string): void {
  app.state.user_recovery = user;
  app.state.token_recovery = token;
  app.f7.views.main.router.navigate(routeOf('recovery'));
}
