import PullToRefresh from 'framework7/components/pull-to-refresh';
import type { Router } from 'framework7/types';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/skeleton/css';
import '../styles/fresh-data.css';
import { Api, type BusyOverlay } from '../core/api';
import type { App } from '../core/app';
import type { Operation } from '../core/catalogue';
import type { PageLoad } from '../core/page-module';
import { ReplyMemory } from '../core/reply-memory';
import { updatedAgo } from '../core/updated-ago';
import { contextOf } from './lifecycle';
import { PAGE_LOADS } from './page-loads';
import { PAGE_UNREACHABLE } from './routes';

const NO_OVERLAY: BusyOverlay = { showBusy: () => undefined, hideBusy: () => undefined };
const OFFLINE_WITH_FIGURES = 'Sin conexión. Se muestran los últimos datos recibidos.';
const OFFLINE_EMPTY = 'Sin conexión.';
/** Often enough for a line in whole minutes to be right within a third of one. */
const LINE_TICK_MS = 20_000;

/** A page in the document that loads from the server, with the parts this machinery draws on it. */
interface WatchedPage {
  el: HTMLElement;
  load: PageLoad | undefined;
  /** Whether the page still waits, behind its skeletons, for the first replies of its figures. */
  awaiting: boolean;
  /** The figures whose first replies came while it waited. */
  arrived: Set<Operation>;
  bar: HTMLElement;
  lines: readonly HTMLElement[];
}

const PRELOADER =
  '<div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>';

/** A skeleton list's layout holds one row; it shows as many as the list usually starts with. */
function repeatRow(skeleton: HTMLElement): void {
  const row = skeleton.firstElementChild;
  const rows = Number(skeleton.dataset.skeletonRows);
  for (let count = 1; row && count < rows; count += 1) skeleton.append(row.cloneNode(true));
}

/** The page's first replies are in: its skeletons go, so that nothing looks for rows among them. */
function showFigures(el: HTMLElement): void {
  el.classList.remove('awaiting-figures');
  for (const skeleton of el.querySelectorAll('.figures-skeleton')) skeleton.remove();
}

function pageElOf(el: HTMLElement): Router.Page | undefined {
  return (el as HTMLElement & { f7Page?: Router.Page }).f7Page;
}

class FreshData {
  private readonly pages = new Set<WatchedPage>();
  private readonly memory: ReplyMemory;

  constructor(private readonly app: App) {
    this.memory = new ReplyMemory(new Set([...PAGE_LOADS.values()].flatMap((load) => load.figures)));
  }

  install(): void {
    const { app, memory } = this;
    app.api.keep = memory.keep;
    app.f7.loadModule(PullToRefresh);
    memory.listen((operation, failed) => {
      for (const page of this.pages) {
        const figures = this.figuresOf(page);
        if (!page.awaiting || !operation || !figures.includes(operation)) continue;
        page.arrived.add(operation);
        // a failed reply ends the wait: the loads after it are not asked for
        if (failed || figures.every((figure) => page.arrived.has(figure))) {
          page.awaiting = false;
          showFigures(page.el);
        }
      }
      this.redraw();
    });
    app.f7.on('pageInit', (page: Router.Page) => this.watch(page.el));
    app.f7.on('pageBeforeRemove', (page: Router.Page) => {
      for (const watched of this.pages) if (watched.el === page.el) this.pages.delete(watched);
    });
    // The pages built before this code loaded: the first home page.
    for (const el of document.querySelectorAll<HTMLElement>('.view .page')) this.watch(el);
    window.addEventListener('offline', () => memory.disconnected());
    // a page whose code did not come says as much about the connection as a request that found none
    window.addEventListener(PAGE_UNREACHABLE, () => memory.disconnected());
    window.addEventListener('online', () => this.reloadCurrent());
    setInterval(() => this.redraw(), LINE_TICK_MS);
  }

  /** The figures the page shows whoever is signed in now. */
  private figuresOf({ load }: WatchedPage): readonly Operation[] {
    return load?.shownFigures?.(this.app) ?? load?.figures ?? [];
  }

  private watch(el: HTMLElement): void {
    const load = PAGE_LOADS.get(el.dataset.name ?? '');
    const bar = document.createElement('div');
    bar.className = 'offline-bar';
    bar.setAttribute('role', 'status');
    bar.hidden = true;
    (el.querySelector('.navbar, .fixed-topbar') ?? el.firstElementChild)?.after(bar);
    const lines = [...el.querySelectorAll<HTMLElement>('.updated-ago')];
    const watched: WatchedPage = { el, load, awaiting: load !== undefined, arrived: new Set(), bar, lines };
    this.pages.add(watched);
    if (load) {
      el.classList.add('awaiting-figures');
      for (const skeleton of el.querySelectorAll<HTMLElement>('[data-skeleton-rows]')) repeatRow(skeleton);
      this.pullable(el, load);
    }
    this.redraw();
  }

  /** A pull runs the page's load without the busy overlay: the pull's own spinner shows the wait. */
  private pullable(el: HTMLElement, load: PageLoad): void {
    const content = el.querySelector<HTMLElement>('.page-content');
    if (!content) return;
    content.classList.add('ptr-content');
    content.insertAdjacentHTML('afterbegin', PRELOADER);
    const { f7 } = this.app;
    const spinner = content.querySelector('.ptr-preloader .preloader');
    // the framework's own spinner markup, for its theme; the method is missing from its types
    if (spinner) (f7.preloader as unknown as { init(el: Element): void }).init(spinner);
    f7.ptr.create(content);
    content.addEventListener('ptr:refresh', () => {
      this.run(el, load).then(() => f7.ptr.done(content));
    });
  }

  private run(el: HTMLElement, load: PageLoad): Promise<unknown> {
    const page = pageElOf(el);
    const context = page ? contextOf(page) : { el, name: el.dataset.name ?? '', query: {} };
    const { platform, session, serverBase } = this.app;
    const api = new Api(platform.http, session, NO_OVERLAY, serverBase);
    api.keep = this.memory.keep;
    const quiet: App = { ...this.app, api };
    return load.run(quiet, context).catch(() => undefined);
  }

  /** The device is back: the page in view loads again by itself. */
  private reloadCurrent(): void {
    const el = document.querySelector<HTMLElement>('.view-main .page-current') ?? undefined;
    const load = el && PAGE_LOADS.get(el.dataset.name ?? '');
    if (el && load) this.run(el, load);
  }

  private redraw(): void {
    const now = Date.now();
    const offline = !this.memory.connected;
    for (const page of this.pages) {
      const { bar, lines, load } = page;
      const receivedAt = load && this.memory.receivedAt(this.figuresOf(page));
      bar.hidden = !offline;
      if (offline) bar.textContent = receivedAt === undefined ? OFFLINE_EMPTY : OFFLINE_WITH_FIGURES;
      for (const line of lines) {
        // an unknown age keeps the line's room with a text of the same height
        line.classList.toggle('is-unknown', receivedAt === undefined);
        line.textContent = updatedAgo(receivedAt ?? now, now);
      }
    }
  }
}

/** Pull to refresh, the replies of this run kept in memory, the offline bar and the pages' "Actualizado" lines. */
export function installFreshData(app: App): void {
  new FreshData(app).install();
}
