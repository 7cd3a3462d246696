/*
 * Covers the pure part of the job list: grouping a reply by building, choosing the state icon and
 * turning dates round. The same date runs through the grouping and the date test, so a change of
 * format shows in both.
 */
import { describe, expect, it } from 'vitest';
import { dashDate, groupTasks, taskStateIcon } from './tasks';

const task = (taskId: number, building_name: string, statusTask = 'Activo') => ({
  taskId,
  building_name,
  subject: `Trabajo ${taskId}`,
  startDate: '2026-03-05',
  statusTask,
});

describe('the job list', () => {
  it('groups by building in the order each is first met, each group in reply order', () => {
    // Building A returns with job 3 after B has been opened; that job must join the first group
    // and not start a second A.
    const groups = groupTasks([task(1, 'A'), task(2, 'B'), task(3, 'A'), task(4, 'C')]);
    expect(groups.map((g) => [g.building, g.rows.map((r) => r.id)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
      ['C', ['4']],
    ]);
    expect(groups[0]?.rows[0]).toEqual({
      id: '1',
      title: '(1) Trabajo 1',
      startDate: '05-03-2026',
      icon: 'activo',
    });
  });

  it.each([
    ['Pendiente', 'pendiente'],
    ['pendiente', 'activo'],
    ['PENDIENTE', 'activo'],
    ['Pendiente ', 'activo'],
    ['En curso', 'activo'],
    [undefined, 'activo'],
  ])('state %j shows the %s icon', (statusTask, icon) => {
    expect(taskStateIcon(statusTask)).toBe(icon);
  });

  it('writes dates day-month-year with "-"', () => {
    expect(dashDate('2026-03-05')).toBe('05-03-2026');
    expect(dashDate(undefined)).toBe('');
  });

  it('has no rows without a list, and leaves out what is no job', () => {
    expect(groupTasks(undefined)).toEqual([]);
    // A lone job object is no list, so it gives no groups even though its field would fit.
    expect(groupTasks({ taskId: 1 })).toEqual([]);
    expect(groupTasks([null, 'x', task(7, 'A')]).flatMap((g) => g.rows.map((r) => r.id))).toEqual(['7']);
  });
});
