import type { App } from '../core/app';
import { numberFormat } from '../core/format';

export interface BalanceReply {
  valid?: unknown;
  saldo?: unknown;
  saldo_format?: unknown;
}

export interface BalanceState {
  label: '(A favor)' | '(Deuda)';
  title: 'SALDO A FAVOR' | 'SALDO DEUDOR';
  colour: '#2A8034' | '#B55D5C';
}

const CREDIT: BalanceState = { label: '(A favor)', title: 'SALDO A FAVOR', colour: '#2A8034' };
const DEBT: BalanceState = { label: '(Deuda)', title: 'SALDO DEUDOR', colour: '#B55D5C' };

/** Zero counts as a credit; null when the balance is not a number at all. */
export function classifyBalance(saldo: unknown): BalanceState | null {
  const value =
    typeof saldo === 'number'
      ? saldo
      : typeof saldo === 'string' && saldo.trim() !== ''
        ? Number(saldo)
        : NaN;
  if (Number.isNaN(value)) return null;
  return value < 0 ? DEBT : CREDIT;
}

const plain = numberFormat('en-US', { maximumFractionDigits: 3 });
const dollars = numberFormat('en-US', { style: 'currency', currency: 'USD' });

/**
 * An amount for display: the session's currency prefix and the number in the United States style,
 * or dollars when there is no prefix. Amounts the server sent as text are kept as they came.
 */
export function formatMoney(amount: unknown, moneda: string | undefined): string {
  if (typeof amount === 'number')
    return moneda === undefined ? dollars().format(amount) : moneda + plain().format(amount);
  const text = typeof amount === 'string' ? amount : '';
  return moneda === undefined ? text : moneda + text;
}

/** The balance that the reply carries, or null when it lacks either field. */
export function readBalance(reply: BalanceReply): { state: BalanceState; text: string } | null {
  const state = classifyBalance(reply.saldo);
  if (!state || (typeof reply.saldo_format !== 'string' && typeof reply.saldo_format !== 'number'))
    return null;
  return { state, text: String(reply.saldo_format) };
}

function each(selector: string, fill: (el: HTMLElement) => void): void {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) fill(el);
}

/** A refused balance means the server no longer takes the credentials: the session ends here. */
async function refuse(app: App): Promise<void> {
  await app.ui.alert('Acceso Denegado. ');
  await app.signOut('local');
}

/** Fills the home card, the account page and the notice amount field. */
export async function load_saldo(app: App): Promise<void> {
  const outcome = await app.api.owners<BalanceReply>('5');
  if (!outcome.ok) return;
  if (!outcome.accepted) return refuse(app);
  const amountFields = document.querySelectorAll<HTMLInputElement>('input#valor');
  // The field's page has loaded the mask already; the home page does without it.
  if (amountFields.length > 0) {
    import('./money-mask').then(({ setMaskedAmount }) => {
      for (const field of amountFields) setMaskedAmount(field, '0');
    });
  }
  const balance = readBalance(outcome.reply);
  if (!balance) return;
  const { state, text } = balance;
  each('#saldo_init', (el) => {
    el.textContent = state.title;
  });
  each('#saldo_init2', (el) => {
    el.classList.remove('skeleton-text');
    el.textContent = ` ${text}`;
    el.style.color = state.colour;
  });
  each('#saldo', (el) => {
    el.textContent = `${state.label} ${text}`;
    el.style.color = state.colour;
  });
}

/** Fills the balance line at the head of the statement. */
export async function load_saldo_cta_cte(app: App): Promise<void> {
  const outcome = await app.api.owners<BalanceReply>('5');
  if (!outcome.ok) return;
  if (!outcome.accepted) return refuse(app);
  const balance = readBalance(outcome.reply);
  if (!balance) return;
  each('#saldo_ctacte2', (el) => {
    el.classList.remove('skeleton-text');
    el.textContent = `${balance.state.label} ${balance.text}`;
    el.style.color = balance.state.colour;
  });
}
