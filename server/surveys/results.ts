/** The row of the units of the building that did not answer the question, beside its options. */
export const NO_ANSWER_KEY = '-1';
export const NO_ANSWER_LABEL = 'Sin respuesta';

export interface Figures {
  uf: number;
  porcentaje: number;
}

/** Share of the building's units, in percent with three decimals. */
function figures(count: number, units: number): Figures {
  return { uf: count, porcentaje: units === 0 ? 0 : Math.round((count / units) * 100_000) / 1000 };
}

/**
 * One question's results: each option's units and their share of the building's units, and the units that did
 * not answer under the key "-1".
 */
export function questionResults(
  options: ReadonlyArray<{ id: number; label: string; votes: number }>,
  answered: number,
  units: number,
): { opciones: Record<string, unknown> } {
  const opciones: Record<string, unknown> = {};
  for (const option of options) {
    opciones[String(option.id)] = { opcion: option.label, votos_opcion: figures(option.votes, units) };
  }
  opciones[NO_ANSWER_KEY] = {
    opcion: NO_ANSWER_LABEL,
    resultados: figures(Math.max(units - answered, 0), units),
  };
  return { opciones };
}
