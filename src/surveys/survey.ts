/*
 * Shows one survey, as published results or as a form, and sends the answer. `loadEncuesta`
 * fetches the survey and picks the view; the form's boxes carry names made of question and option
 * id, and everything later is worked out from those names: the limit on ticks, the question's
 * comment and the text sent. No copy of the answer is held in memory, so the page's boxes are the
 * only state between drawing and sending. Sending goes through a confirmation first, and the
 * attachments are fetched when their button is pressed.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../core/app';
import { attachmentRows, attachmentsReply } from '../core/attachments';
import { textOf } from '../core/format';
import { asNumber } from '../core/reply-tests';
import { richText } from '../core/rich-text';
import { formatFigure, NO_OPTION_KEY } from './results';
import { boxName, buildVotos, exceedsMaximum, limitText, type Pick, questionOfBox } from './votes';

export interface SurveyOption {
  id?: unknown;
  opcion?: unknown;
}

/**
 * One question as received. `votos` tells whether it was answered before, `maxVotos` caps the
 * ticks, and `maxVotos_fijo` changes just the wording of the announced limit, not what the form
 * enforces.
 */
export interface SurveyQuestion {
  id?: unknown;
  pregunta?: unknown;
  opciones?: unknown;
  maxVotos?: unknown;
  maxVotos_fijo?: unknown;
  votos?: unknown;
  observacion?: unknown;
}

/**
 * The fields stay `unknown` because nothing checks the reply's contents beyond its being an
 * object; each is converted where it is used. `forma` picks how the figures read, and `resultados`
 * is looked up by question id.
 */
export interface Survey {
  id?: unknown;
  tema?: unknown;
  aclaraciones?: unknown;
  fecha_inicio?: unknown;
  fecha_finalizacion?: unknown;
  hasAttachments_class?: unknown;
  finalizada?: unknown;
  visualizacion?: unknown;
  forma?: unknown;
  preguntas?: unknown;
  resultados?: unknown;
}

export interface SurveyReply {
  valid?: unknown;
  encuesta?: unknown;
}

export interface AnswerReply {
  valid?: unknown;
  message?: unknown;
}

export interface AttachmentsReply {
  valid?: unknown;
  adjuntos?: unknown;
}

type Fields = Record<string, unknown>;

/**
 * Arrays pass this test as well, so `fieldOf` can also read a list by a text index such as '0'.
 */
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
/**
 * Gives an empty list for anything but an array and drops entries that are not objects. The type
 * `T` is merely asserted, so its fields still need converting before use.
 */
const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : []);
/**
 * Gives undefined instead of throwing when the value is no object, which lets lookups be nested
 * without a check at each level.
 */
const fieldOf = (value: unknown, key: string): unknown => (isRecord(value) ? value[key] : undefined);

/** The results are shown once the survey has ended, if the administration lets the units see them. */
function showsResults(survey: Survey): boolean {
  return textOf(survey.finalizada) === '1' && textOf(survey.visualizacion) === '1';
}

/** The options the unit chose before, or null when it has not answered the question. */
function earlierChoice(votos: unknown): string[] | null {
  // Null and an empty list mean different things to `questionForm`: null leaves the question open,
  // while a list, even an empty one, locks its boxes. A `votos` that is present but no array
  // counts as answered with nothing ticked.
  if (votos === null || votos === undefined) return null;
  return Array.isArray(votos) ? votos.map(textOf) : [];
}

const DOWNLOAD = 'M5 20h14v-2H5zm14-11h-4V3H9v6H5l7 7z';
const SEND = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';
const icon = (path: string) =>
  html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d=${path} /></svg>`;

/** Leaves out the box just ticked when its question now holds more ticks than it allows. */
export function validateOptions(root: ParentNode, maxVotos: number, name: string): void {
  // Gathers the ticks of all questions; `exceedsMaximum` then counts those sharing the question of
  // `name`. With a limit of 2 and '7-21' and '7-23' ticked, ticking '7-30' makes 3, so '7-30' is
  // cleared and the first two stay.
  const ticked = [...root.querySelectorAll<HTMLInputElement>('.survey-option input:checked')].map(
    (box) => box.name,
  );
  if (!exceedsMaximum(ticked, name, maxVotos)) return;
  // The box is found by comparing names, so ids from the reply need no escaping in a selector.
  // Clearing it from code fires no change event, so this does not call itself again.
  for (const box of root.querySelectorAll<HTMLInputElement>('.survey-option input')) {
    if (box.name === name) box.checked = false;
  }
}

function surveyCard(app: App, survey: Survey, popover: HTMLElement | null): TemplateResult {
  const id = textOf(survey.id);
  const attach = (event: Event) => {
    event.preventDefault();
    // Without a pop-over in the page a press does nothing. The button is read from `currentTarget`
    // because the click may land on the icon or the label inside it.
    if (popover) popoverAdjuntosEncuestas(app, event.currentTarget as HTMLElement, id, popover);
  };
  return html`<div class="card survey-card">
    <div class="card-header">
      <div class="survey-theme">${textOf(survey.tema)}</div>
      <a
        href="#"
        class="button button-small button-outline survey-attachment"
        ?hidden=${textOf(survey.hasAttachments_class) !== 'hasAttachments'}
        @click=${attach}
        >${icon(DOWNLOAD)}<span>Adjunto</span></a
      >
    </div>
    <div class="card-content card-content-padding">
      <div class="survey-explanations" .innerHTML=${richText(survey.aclaraciones)}></div>
      <div class="survey-dates">
        <span class="badge">Inicio: ${textOf(survey.fecha_inicio)}</span>
        <span class="badge">Fin: ${textOf(survey.fecha_finalizacion)}</span>
      </div>
    </div>
  </div>`;
}

function questionForm(root: ParentNode, question: SurveyQuestion, answering: boolean): TemplateResult {
  const id = textOf(question.id);
  const chosen = earlierChoice(question.votos);
  // A limit that comes out as NaN restricts nothing, since a count is never greater than NaN.
  const maxVotos = asNumber(question.maxVotos);
  // The boxes are locked in view mode and also when the question already has an answer;
  // `collectPicks` relies on this to leave such questions out.
  const locked = !answering || chosen !== null;
  const option = (entry: SurveyOption) => {
    const optionId = textOf(entry.id);
    // This name links the box to its question later on: option 21 of question 7 is '7-21', and its
    // comment box has the id `obs_7`.
    const name = boxName(id, optionId);
    return html`<li>
      <label class="item-content survey-option">
        <input
          type="checkbox"
          name=${name}
          id=${name}
          value=${optionId}
          .checked=${chosen?.includes(optionId) ?? false}
          ?disabled=${locked}
          @change=${() => validateOptions(root, maxVotos, name)}
        />
        <div class="item-inner"><div class="item-title">${textOf(entry.opcion)}</div></div>
      </label>
    </li>`;
  };
  // The note about a disabled question appears in view mode for a question without an earlier
  // answer. An answered one shows its former ticks instead.
  return html`<div class="card survey-question" data-question=${id}>
    <div class="card-header">${textOf(question.pregunta)}</div>
    <div class="card-content card-content-padding">
      <div class="survey-limit">${limitText(question.maxVotos, question.maxVotos_fijo)}</div>
      ${!answering && chosen === null ? html`<div class="survey-disabled-note">Pregunta inhabilitada</div>` : nothing}
      <div class="list survey-options"><ul>${records<SurveyOption>(question.opciones).map(option)}</ul></div>
      <label class="survey-comment-label" for=${`obs_${id}`}>Otro comentario:</label>
      <textarea class="survey-comment" id=${`obs_${id}`} .value=${textOf(question.observacion)} ?disabled=${!answering}></textarea>
    </div>
  </div>`;
}

function answerForm(app: App, page: HTMLElement, survey: Survey, answering: boolean): TemplateResult[] {
  const questions = records<SurveyQuestion>(survey.preguntas).map((q) => questionForm(page, q, answering));
  // In view mode the questions are drawn locked and no send button follows them.
  if (!answering) return questions;
  const send = (event: Event) => {
    event.preventDefault();
    sendResultsConfirm(app, page);
  };
  return [
    ...questions,
    html`<div class="block">
      <button type="button" id="enviarRespuestaBtn" class="button button-fill button-large" @click=${send}>
        ${icon(SEND)}<span>Enviar respuesta</span>
      </button>
    </div>`,
  ];
}

function questionResults(survey: Survey, question: SurveyQuestion): TemplateResult {
  // The results are nested by id: question, then `opciones`, then option. If a level is absent
  // this is undefined, and the rows below are still drawn from the question's own options.
  const results = fieldOf(fieldOf(survey.resultados, textOf(question.id)), 'opciones');
  const row = (label: string, figure: string, noOption = false) =>
    html`<li class="item-content ${noOption ? 'survey-no-option' : ''}">
      <div class="item-inner">
        <div class="item-title">${label}</div>
        <div class="item-after survey-figure">${figure}</div>
      </div>
    </li>`;
  const rows = records<SurveyOption>(question.opciones).map((option) => {
    const entry = fieldOf(results, textOf(option.id));
    // The text stored with the results comes first; the question's own wording fills in when the
    // results have no entry for the option.
    const label = fieldOf(entry, 'opcion') ?? option.opcion;
    return row(textOf(label), formatFigure(survey.forma, fieldOf(entry, 'votos_opcion')));
  });
  // This extra row keeps its figures under `resultados`, where the options keep theirs under
  // `votos_opcion`. It is left out when the reply has no such entry.
  const other = fieldOf(results, NO_OPTION_KEY);
  return html`<div class="card survey-result" data-question=${textOf(question.id)}>
    <div class="card-header">${textOf(question.pregunta)}</div>
    <div class="list"><ul>
      ${rows}
      ${
        other === undefined
          ? nothing
          : row(
              textOf(fieldOf(other, 'opcion')),
              formatFigure(survey.forma, fieldOf(other, 'resultados')),
              true,
            )
      }
    </ul></div>
  </div>`;
}

function resultsView(survey: Survey): TemplateResult[] {
  return [
    ...records<SurveyQuestion>(survey.preguntas).map((question) => questionResults(survey, question)),
    html`<div class="block survey-portal-note">Para más información por favor revisar el portal.</div>`,
  ];
}

/** The survey page, once per opening: the results when they are published, else the answer form. */
export async function loadEncuesta(app: App, page: HTMLElement, id: string, mode: string): Promise<void> {
  const content = page.querySelector<HTMLElement>('#encuesta_contenido');
  // opened, the pop-over lives outside the page: keep hold of it now
  const popover = page.querySelector<HTMLElement>('.popover-adjuntos-encuesta');
  const outcome = await app.api.owners<SurveyReply>('49', {
    busy: 'Cargando ...',
    values: { id_encuesta: id },
  });
  // A failed or refused request, or a reply without a survey object, leaves the page as it was
  // drawn.
  if (!content || !outcome.ok || !outcome.accepted || !isRecord(outcome.reply.encuesta)) return;
  const survey: Survey = outcome.reply.encuesta;
  // Published results win over the mode: a finished, visible survey opened with 'votar' still
  // shows its results. Any mode other than 'votar' gives a locked form.
  const body = showsResults(survey) ? resultsView(survey) : answerForm(app, page, survey, mode === 'votar');
  render([surveyCard(app, survey, popover), ...body], content);
}

/** Asks before sending, since an answer given cannot be changed. */
export async function sendResultsConfirm(app: App, page: HTMLElement): Promise<void> {
  const text = html`Vamos a confirmar su participación, recuerde que una vez emitida <b>NO</b> se puede cambiar. Desea continuar? `;
  // Nothing is sent unless the dialog is confirmed; the check for an empty answer comes after it,
  // in `sendResults`.
  if (await app.ui.confirmDialog('Confirmar participación', text)) await sendResults(app, page);
}

/** The ticks still open to change, each with its question's comment; questions answered before are not sent. */
function collectPicks(page: ParentNode): Pick[] {
  // Comments are keyed by element id so that each tick can find its own: box '7-21' belongs to
  // question '7' and reads `obs_7`. Two ticks of one question carry the same comment.
  const comments = new Map(
    [...page.querySelectorAll<HTMLTextAreaElement>('textarea.survey-comment')].map((box) => [
      box.id,
      box.value,
    ]),
  );
  // Locked boxes are disabled, so the selector skips ticks from an earlier answer. The order is
  // the page's, which `buildVotos` keeps for the options. A comment on a question without a tick
  // is not sent.
  return [...page.querySelectorAll<HTMLInputElement>('.survey-option input:checked:not(:disabled)')].map(
    (box) => ({
      name: box.name,
      comment: comments.get(`obs_${questionOfBox(box.name)}`) ?? '',
    }),
  );
}

export async function sendResults(app: App, page: HTMLElement): Promise<void> {
  const picks = collectPicks(page);
  // Also the case when every ticked box is locked, since those do not count as picks.
  if (picks.length === 0) {
    await app.ui.dialog('No se han seleccionado opciones.', 'Atención');
    return;
  }
  // The answer travels as one JSON text: ticks '7-21' and '7-23' without a comment become
  // `{"7":{"votos":["21","23"],"observacion":""}}`.
  const outcome = await app.api.owners<AnswerReply>('50', {
    busy: 'Cargando ...',
    values: { votos: buildVotos(picks) },
  });
  // Three endings: a request that failed asks the user to try again, an accepted one leaves the
  // page, and a refused one shows the server's own message. After the last two dialogs that report
  // a problem the form stays, ticks included.
  if (!outcome.ok) {
    await app.ui.dialog('Ocurrió un error, intente de nuevo', 'Error');
  } else if (outcome.accepted) {
    await app.ui.dialog('Respuesta enviada con éxito', 'Atención');
    // Runs once the success dialog has been awaited, so the message is not lost with the page.
    app.f7.views.main.router.back();
  } else {
    await app.ui.dialog(textOf(outcome.reply.message), 'Atención');
  }
}

/** The survey's documents in a pop-over at the "Adjunto" button; each opens outside, once warned. */
export async function popoverAdjuntosEncuestas(
  app: App,
  button: HTMLElement,
  id: string,
  popover: HTMLElement,
): Promise<void> {
  const reply = await attachmentsReply(
    app,
    app.api.owners<AttachmentsReply>('62', { busy: 'Cargando ...', values: { encuesta_id: id } }),
  );
  // Without a reply, or without the list element, the pop-over stays closed.
  if (!reply) return;
  const list = popover.querySelector<HTMLElement>('#adjuntos_encuesta_lista');
  if (!list) return;
  const documents = records<Fields>(fieldOf(reply.adjuntos, 'attachments'));
  // The rows are in place before the pop-over opens, so a list from an earlier opening is not
  // shown first.
  render(attachmentRows(app, documents), list);
  app.f7.popover.open(popover, button);
}
