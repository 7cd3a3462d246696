/*
 * Fetches the provider's jobs and draws them as one list, a title line per building followed by
 * its jobs. The reply goes through groupTasks, which reduces its loosely typed fields to plain
 * text rows, and the template draws only from those rows. A tap on a row stores the job's id in
 * the session, where the detail page reads it back as the job to load.
 */
import { html, nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { reverseDate, textOf } from '../core/format';
import { type StateIconName, stateIcon } from '../core/state-icons';

/** One job of the provider's list. */
export interface TaskSummary {
  taskId?: unknown;
  startDate?: unknown;
  building_name?: unknown;
  subject?: unknown;
  statusTask?: unknown;
}

export interface TasksReply {
  tasks?: unknown;
}

export interface TaskRow {
  id: string;
  title: string;
  startDate: string;
  icon: StateIconName;
}

export interface BuildingGroup {
  building: string;
  rows: TaskRow[];
}

/** Only the exact word "Pendiente" is pending; any other state counts as active. */
export function taskStateIcon(statusTask: unknown): StateIconName {
  return textOf(statusTask) === 'Pendiente' ? 'pendiente' : 'activo';
}

/** Server dates are year-month-day; the lists write them day-month-year, with "-". */
export function dashDate(isoDate: unknown): string {
  return reverseDate(textOf(isoDate), '-');
}

/** The jobs grouped by building, the groups in the order their building first comes, each in reply order. */
export function groupTasks(tasks: unknown): BuildingGroup[] {
  if (!Array.isArray(tasks)) return [];
  const groups = new Map<string, TaskRow[]>();
  for (const task of tasks as unknown[]) {
    // typeof null is "object" too, so null needs its own test before the destructuring, which
    // would throw on it.
    if (typeof task !== 'object' || task === null) continue;
    const { taskId, startDate, building_name, subject, statusTask } = task as TaskSummary;
    const building = textOf(building_name);
    const id = textOf(taskId);
    const rows = groups.get(building) ?? [];
    rows.push({
      id,
      title: `(${id}) ${textOf(subject)}`,
      startDate: dashDate(startDate),
      icon: taskStateIcon(statusTask),
    });
    // Setting a key the Map already holds keeps its place, so jobs from A, B, A give the groups A,
    // B.
    groups.set(building, rows);
  }
  return [...groups].map(([building, rows]) => ({ building, rows }));
}

export function saveTrabajoId(app: App, taskId: string): void {
  // The write is not awaited: the tap goes on to the link, and a failed write is swallowed. The
  // key must stay the one loadTrabajo reads.
  app.session.set('taskId', taskId).catch(() => undefined);
}

function groupTemplate(app: App, group: BuildingGroup) {
  return html`<li class="list-group-title">${group.building}</li>
    ${group.rows.map(
      (row) => html`<li>
        <a href="/trabajo_detalle" class="item-link item-content task-row" @click=${() => saveTrabajoId(app, row.id)}>
          <div class="item-media task-state">${stateIcon(row.icon)}</div>
          <div class="item-inner">
            <div class="item-title">${row.title}</div>
            <div class="item-subtitle">${row.startDate}</div>
          </div>
        </a>
      </li>`,
    )}`;
}

/** The provider's jobs, by building. */
export async function load_tasks_page(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector<HTMLElement>('#task_list');
  if (!list) return;
  const pending = app.api.providers<TasksReply>('4', { busy: 'Por favor espere...' });
  // Earlier rows go while the reply is awaited, so a failed request leaves the list empty and not
  // showing old jobs.
  render(nothing, list);
  const outcome = await pending;
  if (!outcome.ok) return;
  render(
    groupTasks(outcome.reply.tasks).map((group) => groupTemplate(app, group)),
    list,
  );
}
