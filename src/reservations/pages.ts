import type { Control, PageDeclaration, PageModule } from '../core/page-module';
import { refreshTabbar } from '../core/tab-bar';

// Each page's module loads with the page, so that the first screen does not pay for it;
// a module that fails to load leaves the page as its layout drew it.
const ignore = () => undefined;
const spaces = () => import('./spaces');
const dayScreen = () => import('./day-screen');
const booking = () => import('./booking');
const myReservations = () => import('./my-reservations');
const styles = () =>
  Promise.all([import('../styles/reservations.css'), import('framework7/components/chip/css')]);

const pages: readonly PageDeclaration[] = [
  {
    name: 'reservaciones',
    layout: () => import('../pages/reservaciones.html?raw'),
    styles,
    setUp: [(app, page) => void spaces().then((m) => m.loadSalones(app, page.el), ignore)],
    shown: [() => refreshTabbar('reservas_bar')],
  },
  {
    name: 'reservaciones-detalle',
    layout: () => import('../pages/reservaciones-detalle.html?raw'),
    styles,
    setUp: [
      (app, page) => void dayScreen().then((m) => m.setUpDia(app, page.el, page.query.id ?? ''), ignore),
    ],
  },
  {
    name: 'mis-reservaciones',
    layout: () => import('../pages/mis-reservaciones.html?raw'),
    styles,
    setUp: [(app, page) => void myReservations().then((m) => m.loadReservaciones(app, page.el), ignore)],
  },
  {
    name: 'reserva-detalle',
    layout: () => import('../pages/reserva-detalle.html?raw'),
    styles,
    setUp: [
      (app, page) =>
        void myReservations().then((m) => m.showReservaDetalle(app, page.el, page.query.id ?? ''), ignore),
    ],
  },
];

const controls: readonly Control[] = [
  {
    // a tap anywhere on a card counts once, for the card; the unit's own cards lead to its reservations
    selector: '.schedule-card',
    handle: (app, card) => {
      if (card.classList.contains('propia')) {
        void myReservations().then((m) => m.irAMisReservas(app, card), ignore);
      } else if (card.classList.contains('disponible')) {
        void booking().then((m) => m.levantarReserva(app, card), ignore);
      }
    },
  },
  {
    selector: '.headerResource',
    handle: (app, header) =>
      void booking().then((m) => m.loadCondicionesReserva(app, header.dataset.id ?? ''), ignore),
  },
  {
    // the row's trash control cancels and stays on the list
    selector: '.cancelar-reserva',
    handle: (app, control, event) => {
      event.preventDefault();
      void myReservations().then(
        (m) => m.cancelarReserva(app, control, control.dataset.id ?? '', false),
        ignore,
      );
    },
  },
  {
    selector: '.delete-reserva',
    handle: (app, button) =>
      void myReservations().then(
        (m) => m.cancelarReserva(app, button, button.dataset.id ?? '', true),
        ignore,
      ),
  },
];

export const reservationPages: PageModule = { pages, controls };
