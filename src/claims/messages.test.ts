/*
 * Checks how a message reply becomes rows: their order, the splitting of the date, and replies of
 * the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { messageRows } from './messages';

describe('the message list', () => {
  it('puts every unread message before every read one, whatever their dates', () => {
    // The read message is the newest and its list comes first in the reply, so neither date nor
    // key order could produce the expected result by chance.
    const rows = messageRows({
      app_msjs_read: [{ msjId: 3, msjAsunto: 'Nuevo', msjDate: '2025-01-02 08:00:00' }],
      app_msjs_unread: [
        { msjId: '1', msjAsunto: 'Viejo', msjDate: '2020-05-01 09:00:00' },
        { msjId: '2', msjAsunto: 'Otro', msjDate: '2021-05-01 09:00:00' },
      ],
    });
    expect(rows.map((row) => [row.id, row.unread])).toEqual([
      ['1', true],
      ['2', true],
      ['3', false],
    ]);
  });

  // A missing time or a missing date gives empty text, never the word "undefined" on the page.
  it.each([
    ['2024-03-07 10:15:00', '07/03/2024', '10:15:00'],
    ['2024-12-31 23:59:00', '31/12/2024', '23:59:00'],
    ['2024-12-31 23:59', '31/12/2024', '23:59'],
    ['2024-12-31', '31/12/2024', ''],
    [undefined, '', ''],
  ])('splits %j into the date %j and the time %j', (msjDate, date, time) => {
    const [row] = messageRows({ app_msjs_unread: [{ msjId: '1', msjAsunto: 'a', msjDate }] });
    expect([row?.date, row?.time]).toEqual([date, time]);
  });

  // The object with key 0 resembles a list but is no array, so it must give no rows.
  it.each([
    ['no lists', {}],
    ['lists that are not lists', { app_msjs_unread: 'x', app_msjs_read: { 0: {} } }],
    ['heads that are not objects', { app_msjs_unread: [null, 'x', 4] }],
  ])('renders no row from %s', (_case, reply) => {
    expect(messageRows(reply)).toEqual([]);
  });
});
