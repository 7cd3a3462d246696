// The smallest honest app on the app's toolkit: the same framework build and components, lit-html, a navbar,
// a side panel and six cards. The start-up figures of the app are read against it.
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Framework7 from 'framework7/lite';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/panel/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/card/css';
import 'virtual:theme-colors.css';
import { html, render } from 'lit-html';

const PAGE = `<div class="page" data-name="home">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left"><a href="#" class="link panel-open" data-panel="#menu">Menú</a></div>
    <div class="title">Inicio</div>
  </div></div>
  <div class="page-content"><div class="cards"></div></div>
</div>`;

const CARDS = [1, 2, 3, 4, 5, 6].map(
  (n) => html`<div class="card">
    <div class="card-header">Tarjeta ${n}</div>
    <div class="card-content card-content-padding">Contenido de la tarjeta ${n}</div>
  </div>`,
);

Framework7.use([Dialog, Panel, Popup, Preloader]);
const f7 = new Framework7({
  el: '#app',
  init: false,
  theme: 'auto',
  darkMode: 'auto',
  routes: [{ path: '/', content: PAGE }],
});
// the palette comes precomputed with the styles, as the app's does
Object.assign(f7, { setColors: () => undefined });
f7.on('pageInit', (page: { el: HTMLElement }) => {
  const cards = page.el.querySelector<HTMLElement>('.cards');
  if (cards) render(CARDS, cards);
});
f7.init();
f7.views.create('#view-main', { url: '/', main: true });
