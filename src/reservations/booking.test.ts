/*
 * Checks the rules and texts of a booking, from the typed number of people to the encoded request.
 * The text helpers are tested alone first, then together through conditionLines. The last group
 * passes bookingValues through the real field builder and form encoder, so it pins the names,
 * order and escaping of the fields sent.
 */
import { describe, expect, it } from 'vitest';
import { OWNERS } from '../core/catalogue';
import { buildFields, encodeForm } from '../core/request-body';
import { bookingValues, conditionLines, formatPrice, obtenerPosiblesDias, validPeopleCount } from './booking';

describe('validPeopleCount', () => {
  it.each(['7', '+7', '12', '+12', '100'])('takes %s', (value) => {
    expect(validPeopleCount(value)).toBe(true);
  });
  // Two checks share the refusals: "0" and "+0" fit the pattern and fail only because their number
  // is zero, while "007", "2.5" and " 7" already fail the pattern.
  it.each(['', '0', '+0', '007', '012', '2.5', '1.5', '-3', ' 7', '7 ', 'siete', '++7'])(
    'refuses "%s"',
    (value) => {
      expect(validPeopleCount(value)).toBe(false);
    },
  );
});

describe('obtenerPosiblesDias and formatPrice', () => {
  // Only the first seven entries count, so "Feriado" in eighth place is cut. Empty text splits
  // into one empty entry, which still gets its blank, hence the single space.
  it.each([
    ['Lunes-Martes-NO-Jueves-NO-NO-NO', 'Lunes Martes Jueves '],
    [
      'Lunes-Martes-Miércoles-Jueves-Viernes-Sábado-Domingo-Feriado',
      'Lunes Martes Miércoles Jueves Viernes Sábado Domingo ',
    ],
    ['NO-NO', ''],
    ['Sábado', 'Sábado '],
    ['', ' '],
  ])('the days of "%s" are "%s"', (text, days) => {
    expect(obtenerPosiblesDias(text)).toBe(days);
  });

  // Numbers and numeric text give the same result, rounded to two decimals: 12345.678 becomes
  // 12345.68. Zero is a real price and must not come out empty like a missing one.
  it.each([
    [1500, '1500.00'],
    ['1500', '1500.00'],
    ['2500.5', '2500.50'],
    [0, '0.00'],
    ['12345.678', '12345.68'],
    [undefined, ''],
    ['mil', ''],
  ])('the price %s is written %s', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('conditionLines', () => {
  // A saldoDeudor of -1 hands the debt rule over to mesesDeudaReserva, here 3 months. Numbers and
  // text are mixed on purpose of coverage, since both forms must read alike.
  const base = {
    cantReservasMes: 4,
    diasAnticipacion: '24',
    horasCancelacion: '48',
    saldoDeudor: '-1',
    mesesDeudaReserva: 3,
    '12': 'Lunes-Martes-NO-Jueves-NO-NO-NO',
    reservasVigentes: '2',
    valorGral: '1500',
    valorNocturno: 2000,
    valorDiurnoF: '1800.5',
    valorNocturnoF: '2500',
  };
  const texts = (conditions: Record<string, unknown>) => conditionLines(conditions).map((line) => line.text);

  it('writes the numbered rules and the four fixed prices', () => {
    expect(conditionLines(base)).toEqual([
      { text: '1)Usted podrá realizar 4 reservas por mes.' },
      { text: '2)Usted deberá realizar la reserva con 24 horas de anticipación.' },
      {
        text: '3)Usted podrá cancelar la reserva con 48 horas de anticipación, de lo contrario se le cobrará de igual manera como penalización.',
      },
      {
        text: '4)Usted NO podrá reservar éste recurso si posee una deuda igual o mayor a 3 meses de expensas.',
      },
      { text: '5)Usted podrá reservar este recurso los días: Lunes Martes Jueves ' },
      { text: '6)Usted podrá tener vigentes 2 reservas al mismo tiempo.' },
      { text: 'Valores de reserva:', bold: true },
      { text: 'DIURNO (Lunes, Martes,Miércoles,Jueves,Viernes): $ 1500.00' },
      { text: 'NOCTURNO (Lunes, Martes, Miércoles, Jueves,Domingo): $ 2000.00' },
      { text: 'DIURNO FIN DE SEMANA (Sábado, Domingo,Feriado): $ 1800.50' },
      { text: '*NOCTURNO (Viernes, Sábado, Víspera Feriado): $ 2500.00' },
    ]);
  });

  // The balance is looked at first: 0 means any debt, and 15000 is an amount in pesos, both
  // ignoring the months. Only with -1 do the months decide, and there 0 again means any debt.
  it.each([
    [
      { saldoDeudor: '0', mesesDeudaReserva: 3 },
      '4)Usted NO podrá reservar éste recurso si posee alguna deuda.',
    ],
    [
      { saldoDeudor: 0, mesesDeudaReserva: '0' },
      '4)Usted NO podrá reservar éste recurso si posee alguna deuda.',
    ],
    [
      { saldoDeudor: '15000', mesesDeudaReserva: 3 },
      '4)Usted NO podrá reservar éste recurso si posee una deuda igual o mayor a 15000 pesos.',
    ],
    [
      { saldoDeudor: -1, mesesDeudaReserva: '0' },
      '4)Usted NO podrá reservar éste recurso si posee alguna deuda.',
    ],
    [
      { saldoDeudor: -1, mesesDeudaReserva: '2' },
      '4)Usted NO podrá reservar éste recurso si posee una deuda igual o mayor a 2 meses de expensas.',
    ],
  ])('the debt rule of %o reads %s', (debt, rule) => {
    // Index 3 is the fourth line, the debt rule; the other lines come from base unchanged.
    expect(texts({ ...base, ...debt })[3]).toBe(rule);
  });

  it('lists the ranges instead of the fixed prices when prices go by people', () => {
    const lines = texts({
      ...base,
      haveRangosValores: 1,
      rangos: [
        { cantidad: 20, valor: '15000' },
        { cantidad: '50', valor: 25000.5 },
      ],
    });
    // Six rules and the prices heading fill indexes 0 to 6, so the ranges start at 7. Each range
    // line ends in a blank, unlike the fixed prices.
    expect(lines.slice(7)).toEqual(['Hasta 20 personas : $ 15000.00 ', 'Hasta 50 personas : $ 25000.50 ']);
  });
});

describe('the booking request', () => {
  // Supplies the session values that the field builder adds to the booking's own fields.
  const session = {
    get: (key: string) =>
      ({ usuario: '1001', contrasena: 'demo1001', profile: 'propietario', apart_id: '112' })[key],
  };
  const body = (values: Record<string, string>) =>
    encodeForm(buildFields(OWNERS['21'], { id: '21', values }, session));

  // Day and time are joined by a literal "%", which the encoder escapes as %25: "2026-03-05%22:00"
  // is sent as 2026-03-05%2522%3A00. The typed "+" must likewise go out as %2B, because a bare
  // plus in a form body reads as a blank.
  it.each([
    [
      'neither option: no people asked, sent empty',
      { idRecurso: 3, haveRango: 0, tipoSuperposicion: 0 },
      '',
      'action=run_app&id=21&idRecurso=3&fechaHoraReserva=2026-03-05%2522%3A00-00%3A00&usuario=1001&contrasena=demo1001&cantPersonas=&profile=propietario&apart_id=112',
    ],
    [
      'the people as typed, the plus sign included',
      { idRecurso: '3', tipoSuperposicion: '1' },
      '+7',
      'action=run_app&id=21&idRecurso=3&fechaHoraReserva=2026-03-05%2522%3A00-00%3A00&usuario=1001&contrasena=demo1001&cantPersonas=%2B7&profile=propietario&apart_id=112',
    ],
    [
      'priced by ranges: people in their own field, none in cantPersonas',
      { idRecurso: 8, haveRango: '1', tipoSuperposicion: 1 },
      '4',
      'action=run_app&id=21&idRecurso=8&fechaHoraReserva=2026-03-05%2522%3A00-00%3A00&usuario=1001&contrasena=demo1001&cantPersonas=0&cantidadPersonasTurno=4&profile=propietario&apart_id=112',
    ],
  ])('%s', (_case, subSpace, people, sent) => {
    expect(body(bookingValues(subSpace, '2026-03-05', '22:00-00:00', people))).toBe(sent);
  });
});
