import type { Calendar } from 'framework7/types';
import type { App } from './app';
import { formatDmy } from './format';

/** Framework7 components that only some pages use; each loads, with its styles, the first time a page asks. */
const WIDGETS = {
  searchbar: () =>
    Promise.all([import('framework7/components/searchbar'), import('framework7/components/searchbar/css')]),
  calendar: () =>
    Promise.all([
      import('framework7/components/calendar'),
      import('framework7/components/calendar/css'),
      import('../styles/calendar.css'),
      import('framework7/components/sheet'),
      import('framework7/components/sheet/css'),
      import('framework7/components/popover'),
      import('framework7/components/popover/css'),
    ]),
  accordion: () =>
    Promise.all([import('framework7/components/accordion'), import('framework7/components/accordion/css')]),
  popover: () =>
    Promise.all([import('framework7/components/popover'), import('framework7/components/popover/css')]),
  sheet: () =>
    Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]),
  photoBrowser: () =>
    // The viewer slides its photos with the swiper component.
    Promise.all([
      import('framework7/components/swiper'),
      import('framework7/components/swiper/css'),
      import('framework7/components/photo-browser'),
      import('framework7/components/photo-browser/css'),
    ]),
  messages: () =>
    Promise.all([
      import('framework7/components/messages'),
      import('framework7/components/messages/css'),
      import('framework7/components/messagebar'),
      import('framework7/components/messagebar/css'),
    ]),
  notification: () =>
    Promise.all([
      import('framework7/components/notification'),
      import('framework7/components/notification/css'),
    ]),
  toast: () =>
    Promise.all([import('framework7/components/toast'), import('framework7/components/toast/css')]),
} as const;

export type Widget = keyof typeof WIDGETS;

const loaded = new Map<Widget, Promise<void>>();

/** Makes the component ready on the app; later calls wait for the same load. */
export function useWidget(app: App, widget: Widget): Promise<void> {
  let ready = loaded.get(widget);
  if (!ready) {
    ready = WIDGETS[widget]().then(async (modules) => {
      for (const module of modules) {
        const component = (module as { default?: unknown }).default;
        if (component && typeof component === 'object' && 'name' in component) {
          await app.f7.loadModule(component as Parameters<App['f7']['loadModule']>[0]);
        }
      }
    });
    // code that did not come (a browser offline) is fetched again at the next call
    ready.catch(() => loaded.delete(widget));
    loaded.set(widget, ready);
  }
  return ready;
}

/** Fetches a component's code without making it ready, so that a later `useWidget` has it at once. */
export function fetchWidget(widget: Widget): Promise<unknown> {
  return WIDGETS[widget]();
}

export interface DatePickerOptions {
  /** The day the picker starts on, written in the field too; without one the field keeps its text. */
  day?: Date;
  /** Runs for every day tapped, the one already selected too. */
  onDayClick?: (year: number, month: number, day: number) => void;
}

/**
 * A calendar on a date field, written dd/mm/yyyy and closed by a choice. It goes with the field's page, so that
 * pages built afresh leave no calendar behind.
 */
export async function datePicker(
  app: App,
  field: HTMLInputElement,
  { day, onDayClick }: DatePickerOptions = {},
): Promise<Calendar.Calendar> {
  if (day) field.value = formatDmy(day);
  await useWidget(app, 'calendar');
  const calendar = app.f7.calendar.create({
    inputEl: field,
    dateFormat: 'dd/mm/yyyy',
    closeOnSelect: true,
    ...(day && { value: [day] }),
    ...(onDayClick && {
      on: { dayClick: (_calendar, _dayEl, year, month, date) => onDayClick(year, month, date) },
    }),
  });
  field.closest('.page')?.addEventListener('page:beforeremove', () => calendar.destroy(), { once: true });
  return calendar;
}
