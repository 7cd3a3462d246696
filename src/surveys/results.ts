import { textOf } from '../core/format';
import { asNumber } from '../core/reply-tests';

/** The row of a question's results that is no option of it, shown last. */
export const NO_OPTION_KEY = '-1';

/** Two decimals with a point, or the value as received when it is no number. */
function percent(porcentaje: unknown): string {
  const value = asNumber(porcentaje);
  return Number.isFinite(value) ? value.toFixed(2) : textOf(porcentaje);
}

/** An option's figure as the survey's `forma` asks: votes (1), percentage (2) or both (3); nothing otherwise. */
export function formatFigure(forma: unknown, figures: unknown): string {
  const { uf, porcentaje } = (typeof figures === 'object' && figures !== null ? figures : {}) as {
    uf?: unknown;
    porcentaje?: unknown;
  };
  switch (textOf(forma)) {
    case '1':
      return `${textOf(uf)} votos `;
    case '2':
      return `${percent(porcentaje)}%`;
    case '3':
      return `${textOf(uf)} votos - ${percent(porcentaje)}%`;
    default:
      return '';
  }
}
