import { textOf } from './format';

/** One badge counter as the server sends it: the badge's class and its value. */
export interface Alert {
  id?: unknown;
  value?: unknown;
}

/** Sets every badge named by an alert, on the home grid, the side menu and the tab bar alike; "0" hides it. */
export function actualizarAlertas(alerts: unknown): void {
  if (!Array.isArray(alerts)) return;
  for (const alert of alerts as Alert[]) {
    const id = textOf(alert?.id);
    if (!/^[\w-]+$/.test(id)) continue;
    const value = textOf(alert.value);
    for (const badge of document.getElementsByClassName(id)) {
      (badge as HTMLElement).textContent = value;
      (badge as HTMLElement).hidden = value === '0';
    }
  }
}
