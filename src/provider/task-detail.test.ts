/*
 * Checks the steps that turn a job reply into display text, with no page or app involved. The
 * contact rows join two numbers with "|" and splitPhones takes that same text apart, so the
 * expectations for both have to change together.
 */
import { describe, expect, it } from 'vitest';
import { contactRows, detailRows, splitPhones } from './task-detail';

describe('the job page', () => {
  it('shows each contact with its unit as 12(3-B) and carries both telephones', () => {
    // The null entry must drop out without leaving a row. The empty mobile number still leaves its
    // "|", which keeps 4821-3390 in the home position when the text is split.
    expect(
      contactRows([
        {
          FirstName: 'Juan',
          LastName: 'Pérez',
          Uf: 12,
          Piso: 3,
          Depto: 'B',
          Phone: '4821-3390',
          Celular: '',
        },
        null,
      ]),
    ).toEqual([{ name: 'Juan Pérez', unit: '12(3-B)', phones: '4821-3390|' }]);
  });

  it.each([
    ['4821-3390|11 5555-0101', { home: '4821-3390', mobile: '11 5555-0101' }],
    ['4821-3390|', { home: '4821-3390', mobile: '' }],
    ['|11 5555-0101', { home: '', mobile: '11 5555-0101' }],
    ['', { home: '', mobile: '' }],
  ])('splits %j into the home and the mobile number', (phones, expected) => {
    expect(splitPhones(phones)).toEqual(expected);
  });

  it('keeps each line of the job with its date day-month-year and its comment, empty when there is none', () => {
    expect(
      detailRows([
        { id: 4, detail: 'Revisar la descarga', date: '2026-03-05', obsProvider: 'Hecho' },
        { id: '5', detail: 'Cerrar el cielorraso', date: '2026-03-06' },
      ]),
    ).toEqual([
      { id: '4', date: '05-03-2026', detail: 'Revisar la descarga', comment: 'Hecho' },
      { id: '5', date: '06-03-2026', detail: 'Cerrar el cielorraso', comment: '' },
    ]);
    expect(detailRows('no es una lista')).toEqual([]);
  });
});
