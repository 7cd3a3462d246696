import { html, svg, type TemplateResult } from 'lit-html';
import '../styles/state-icons.css';

/** The states that have an icon of their own; any other word is drawn as a plain state. */
export const STATE_ICONS = ['activo', 'pendiente', 'completado', 'anulado'] as const;
export type StateIconName = (typeof STATE_ICONS)[number] | 'otro';

const PATHS: Record<StateIconName, ReturnType<typeof svg>> = {
  // a clock: in progress
  activo: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z" />`,
  // an hourglass: waiting
  pendiente: svg`<path d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z" />`,
  // a tick in a circle: done
  completado: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" />`,
  // a struck circle: cancelled
  anulado: svg`<path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zM4 12a8 8 0 0 1 12.9-6.3L5.7 16.9A8 8 0 0 1 4 12zm8 8a8 8 0 0 1-4.9-1.7L18.3 7.1A8 8 0 0 1 12 20z" />`,
  otro: svg`<circle cx="12" cy="12" r="6" />`,
};

/** The icon drawn for a state word. */
export function stateIconName(state: string): StateIconName {
  return (STATE_ICONS as readonly string[]).includes(state) ? (state as StateIconName) : 'otro';
}

/** A state's icon as a vector drawing, sharp at any screen density and coloured by its state. */
export function stateIcon(name: StateIconName): TemplateResult {
  return html`<svg class=${`state-icon state-icon-${name}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false">${PATHS[name]}</svg>`;
}
