import type { Messagebar } from 'framework7/components/messagebar';
import type { Messages } from 'framework7/components/messages';
import type { Router } from 'framework7/types';
import type { App } from '../core/app';
import { routeOf } from '../core/navigation';
import { equalsOne } from '../core/reply-tests';
import { richText } from '../core/rich-text';
import { escapeHtml } from '../core/ui';
import { useWidget } from '../core/widgets';
import layout from '../pages/popup-chat.html?raw';
import { asksForPerson, CONVERSATION_KEY, conversationFor, recordAfterAnswer } from './conversation';
import { takeConsulta } from './new-claim';

interface ChatReply {
  valid?: unknown;
  response?: unknown;
  conversation_id?: unknown;
  /** "1" when the assistant cannot help, or is asked for a person: the administration's people take over. */
  derivar?: unknown;
}

/** The way from the assistant to the administration's people, under the answer that offers it. */
const HANDOFF = '<p><a href="#" class="button button-fill chat-consulta">Hacer una consulta</a></p>';

/** A query's description: the questions of the conversation, in the order asked. */
export function consultaDescription(questions: readonly string[]): string {
  return ['Consulta desde el chat con Tec:', ...questions.map((question) => `- ${question.trim()}`)].join(
    '\n',
  );
}

/** The assistant's picture, on the administration's server. */
const AVATAR_PATH = '/common/elements/templates/GlobosDialogo/img/tec.jpg';
const SCROLL_MS = 1000;

interface ChatView {
  popup: HTMLElement;
  /** The message area, which scrolls. */
  body: HTMLElement;
  messages: Messages.Messages;
  messagebar: Messagebar.Messagebar;
  box: HTMLTextAreaElement;
  thinking: HTMLElement;
  /** Messages sent and not yet answered. */
  waiting: number;
  /** The questions of the current conversation, for a query to the administration. */
  questions: string[];
}

type Bubble = Pick<Messages.Message, 'type' | 'text'> & Partial<Messages.Message>;

/** Every received bubble stands alone; sent ones group while they follow each other. All carry a tail. */
const standsAlone = (message: Bubble, neighbour: Bubble | undefined) =>
  message.type === 'received' || neighbour?.type !== message.type;

// One pop-up for the life of the app: closing and opening it again shows the earlier exchange.
let view: Promise<ChatView> | undefined;

async function buildView(app: App): Promise<ChatView> {
  await Promise.all([useWidget(app, 'messages'), import('../styles/chat.css')]);
  app.f7.el.insertAdjacentHTML('beforeend', layout);
  const popup = app.f7.el.querySelector<HTMLElement>('.popup-chat');
  const box = popup?.querySelector<HTMLTextAreaElement>('#mensaje_chat');
  const thinking = popup?.querySelector<HTMLElement>('#tecPensando');
  const body = popup?.querySelector<HTMLElement>('#chat-body');
  const list = body?.querySelector<HTMLElement>('.messages');
  const bar = popup?.querySelector<HTMLElement>('.messagebar');
  if (!popup || !box || !thinking || !body || !list || !bar) throw new Error('chat layout incomplete');
  const rules: Messages.Parameters = {
    scrollMessages: false,
    firstMessageRule: (message, previous) => standsAlone(message, previous),
    lastMessageRule: (message, _previous, next) => standsAlone(message, next),
    tailMessageRule: () => true,
  };
  // The component's types leave out `el`, which it reads.
  const messages = app.f7.messages.create({ el: list, ...rules } as Messages.Parameters);
  const messagebar = app.f7.messagebar.create({ el: bar });
  const chat: ChatView = { popup, body, messages, messagebar, box, thinking, waiting: 0, questions: [] };
  list.addEventListener('click', (event) => {
    if (!(event.target instanceof Element && event.target.closest('.chat-consulta'))) return;
    event.preventDefault();
    hacerConsulta(app, chat);
  });
  return chat;
}

function chatView(app: App): Promise<ChatView> {
  view ??= buildView(app).catch((error: unknown) => {
    // a failed load (no connection to the app's files) may be tried again with the next tap
    view = undefined;
    throw error;
  });
  return view;
}

function addBubble(chat: ChatView, bubble: Bubble): void {
  chat.messages.addMessage(bubble as Messages.Message, 'append');
}

/** Opens the pop-up "Chat con Tec."; its code and components load with the first opening. */
export async function openChat(app: App): Promise<void> {
  const chat = await chatView(app);
  app.f7.popup.open(chat.popup);
}

/** Sends the typed text and shows the answer; an empty box sends nothing, blanks are sent. */
export async function sendMessageChat(app: App): Promise<void> {
  const chat = await chatView(app);
  const message = chat.box.value;
  if (message === '') return;
  addBubble(chat, { type: 'sent', text: escapeHtml(message) });
  chat.waiting += 1;
  chat.thinking.hidden = false;
  chat.messagebar.clear();

  const { id, expired } = conversationFor(app.session.get(CONVERSATION_KEY), Date.now());
  if (expired) {
    app.session.remove(CONVERSATION_KEY).catch(() => undefined);
    chat.questions = [];
  }
  chat.questions.push(message);
  const outcome = await app.api.owners<ChatReply>('58', { values: { message, conversation_id: id } });

  chat.waiting -= 1;
  chat.thinking.hidden = chat.waiting === 0;
  if (!outcome.ok || !outcome.accepted) return;
  addBubble(chat, {
    type: 'received',
    name: 'Tec',
    text:
      richText(outcome.reply.response) +
      (equalsOne(outcome.reply.derivar) || asksForPerson(message) ? HANDOFF : ''),
    avatar: `${app.serverBase}${AVATAR_PATH}`,
  });
  chat.messages.scroll(SCROLL_MS, chat.body.scrollHeight - chat.body.offsetHeight);
  const record = recordAfterAnswer(
    app.session.get(CONVERSATION_KEY),
    outcome.reply.conversation_id,
    Date.now(),
  );
  if (record !== null) app.session.set(CONVERSATION_KEY, record).catch(() => undefined);
}

/** "Hacer una consulta": the chat gives way to the new-claim form, its description holding the conversation's questions. */
function hacerConsulta(app: App, chat: ChatView): void {
  const description = consultaDescription(chat.questions);
  app.f7.popup.close(chat.popup);
  const current = document.querySelector<HTMLElement>('.view-main .page-current');
  // the claims page already in view takes the query at once, as navigating to it again would not show it anew
  if (current?.dataset.name === 'reclamos') {
    takeConsulta(current, description);
    return;
  }
  app.f7.once('pageInit', (page: Router.Page) => {
    if (page.name === 'reclamos') takeConsulta(page.el, description);
  });
  app.f7.views.main.router.navigate(routeOf('reclamos'));
}
