import type { BodyListener, HttpClient, HttpExchange } from '../platform/http/definitions';
import {
  ENDPOINT_PATHS,
  type Endpoint,
  type Operation,
  OWNERS,
  type OwnersOperation,
  PROVIDERS,
  type ProvidersOperation,
} from './catalogue';
import { LeadingItems } from './leading-items';
import { passes } from './reply-tests';
import { buildFields, encodeForm, type RequestInput, type SessionValues } from './request-body';
import { REQUEST_TIME_LIMIT_MS, withinTimeLimit } from './time-limit';

export const APP_VERSION = '2.3.3';

/** A request that got no 2xx reply whose body is the JSON the operation expects. */
export interface TransportFailure {
  kind: 'network' | 'http' | 'parse';
  /** 0 when no response arrived. */
  status: number;
  statusText: string;
  body: string;
}

export type Outcome<Reply> =
  { ok: true; reply: Reply; accepted: boolean } | { ok: false; failure: TransportFailure };

export interface BusyOverlay {
  showBusy(text: string): void;
  hideBusy(): void;
}

/**
 * Asks for a long reply's start ahead of the rest: its members before the list `list`, with that list's first
 * `count` items, once the body holds them and they pass the operation's test. The overlay comes down then.
 */
export interface EarlyItems<Reply> {
  list: string;
  count: number;
  /** Hears the start, while the request is still the caller's; the rest is read once what it returns settles. */
  show: (start: Reply) => void | Promise<void>;
}

export interface SendOptions<Reply = unknown> extends Omit<RequestInput, 'id'> {
  /** Text of the busy overlay shown while the request runs. */
  busy?: string;
  early?: EarlyItems<Reply>;
}

/** Operation 26 answers a body to clean; operation 32 answers a list; every other reply is an object. */
export type ReadReply = { ok: true; reply: unknown } | { ok: false; failure: TransportFailure };

/** Hears how each request went, and may answer one that found no connection with a reply it kept. */
export type ReplyKeeper = (
  operation: Operation,
  fields: ReadonlyArray<readonly [string, string]>,
  read: ReadReply,
) => ReadReply;

export function readReply(
  exchange: HttpExchange,
  shape: Pick<Operation, 'stripBeforeParse' | 'listReply'> = {},
): ReadReply {
  if (exchange.kind === 'network') {
    return { ok: false, failure: { kind: 'network', status: 0, statusText: exchange.message, body: '' } };
  }
  const { status, statusText, body } = exchange;
  if (status < 200 || status > 299) return { ok: false, failure: { kind: 'http', status, statusText, body } };
  const text = shape.stripBeforeParse ? body.replace(shape.stripBeforeParse, '') : body;
  try {
    const reply: unknown = JSON.parse(text);
    const shapeOk = shape.listReply ? Array.isArray(reply) : typeof reply === 'object' && reply !== null;
    if (shapeOk) return { ok: true, reply };
  } catch {
    // falls through to the parse failure
  }
  return { ok: false, failure: { kind: 'parse', status, statusText, body } };
}

const PUSH_REGISTRATION_PATH = '/PhonegapPushNotifications/registro.php';
const PORTAL_LOGIN_PATH = '/webapp/api/security/login_from_solvantaapp?from=solvantaapp';

/** What a request that never answered comes to. */
const NO_ANSWER: HttpExchange = { kind: 'network', message: 'tiempo de espera agotado' };

function timed(exchange: Promise<HttpExchange>): Promise<HttpExchange> {
  return withinTimeLimit(exchange, REQUEST_TIME_LIMIT_MS, () => NO_ANSWER);
}

function networkFailure(error: unknown): TransportFailure {
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'network', status: 0, statusText: message, body: '' };
}

export function endpointUrl(serverBase: string, endpoint: Endpoint): string {
  return `${serverBase}${ENDPOINT_PATHS[endpoint]}?version=${APP_VERSION}`;
}

/** A request's fields and how it went, before the keeper has heard it. */
interface Sent {
  fields: ReadonlyArray<readonly [string, string]>;
  read: ReadReply;
}

/** The one request routine: every operation goes through it, and every end is an outcome. */
export class Api {
  /** Replaced by the keeper of this run's replies once its code has loaded. */
  keep: ReplyKeeper = (_operation, _fields, read) => read;

  /** Requests sent before their page asked, each waiting for the page's own ask. */
  private readonly ahead = new Map<OwnersOperation, Promise<Sent>>();

  constructor(
    private readonly http: HttpClient,
    private readonly session: SessionValues,
    private readonly overlay: BusyOverlay,
    private readonly serverBase: string,
  ) {}

  /**
   * Sends now a request that a page is about to make with no options: the page's next such ask gets this
   * request's outcome instead of sending another. The keeper hears it only then, once its code is in.
   * Settles once the reply is in, whichever way; what it was is the asking page's to hear.
   */
  sendAhead(number: OwnersOperation): Promise<void> {
    const sent = this.exchange(OWNERS[number], number, {});
    this.ahead.set(number, sent);
    return sent.then(
      () => undefined,
      () => undefined,
    );
  }

  owners<Reply = Record<string, unknown>>(
    number: OwnersOperation,
    options: SendOptions<Reply> = {},
  ): Promise<Outcome<Reply>> {
    // taken by the first ask alone: an ask with options of its own makes it stale, and sends its own
    const ahead = this.ahead.get(number);
    this.ahead.delete(number);
    if (!ahead || Object.keys(options).length > 0) return this.send<Reply>(OWNERS[number], number, options);
    return ahead
      .then((sent) => this.outcome<Reply>(OWNERS[number], sent))
      .catch((error: unknown) => ({ ok: false, failure: networkFailure(error) }));
  }

  /** Pays through a payment method, whose operation number the server gave with the method. */
  pay<Reply = Record<string, unknown>>(number: string, options: SendOptions): Promise<Outcome<Reply>> {
    return this.send<Reply>(OWNERS.payment, number, options);
  }

  providers<Reply = Record<string, unknown>>(
    number: ProvidersOperation,
    options: SendOptions = {},
  ): Promise<Outcome<Reply>> {
    return this.send<Reply>(PROVIDERS[number], number, options);
  }

  url(endpoint: Endpoint): string {
    return endpointUrl(this.serverBase, endpoint);
  }

  /** The push registration endpoint takes the user number and the token, nothing else; its reply is not read. */
  async registerPushToken(name: string, regId: string): Promise<void> {
    try {
      await timed(
        this.http.postForm(
          `${this.serverBase}${PUSH_REGISTRATION_PATH}`,
          encodeForm([
            ['name', name],
            ['regId', regId],
          ]),
        ),
      );
    } catch {
      // a failed registration waits for the next sign-in or token renewal
    }
  }

  /** Exchanges the credentials for a signed-in address of the web portal. */
  async portalLogin<Reply = Record<string, unknown>>(
    usuario: string,
    contrasena: string,
  ): Promise<Outcome<Reply>> {
    try {
      const exchange = await timed(
        this.http.postJson(`${this.serverBase}${PORTAL_LOGIN_PATH}`, { usuario, contrasena }),
      );
      const read = readReply(exchange);
      if (!read.ok) return read;
      return { ok: true, reply: read.reply as Reply, accepted: true };
    } catch (error) {
      return { ok: false, failure: networkFailure(error) };
    }
  }

  private async send<Reply>(
    operation: Operation,
    id: string,
    options: SendOptions<Reply>,
  ): Promise<Outcome<Reply>> {
    let busy = options.busy !== undefined;
    if (options.busy !== undefined) this.overlay.showBusy(options.busy);
    // once only: an overlay shown since by another request is that request's to hide
    const hideBusy = () => {
      if (busy) this.overlay.hideBusy();
      busy = false;
    };
    let open = true;
    const listen = options.early && this.earlyListener(operation, options.early, () => open, hideBusy);
    try {
      return this.outcome<Reply>(operation, await this.exchange(operation, id, options, listen));
    } catch (error) {
      return { ok: false, failure: networkFailure(error) };
    } finally {
      // a body still coming after the time limit is no longer the caller's
      open = false;
      hideBusy();
    }
  }

  /** Listens to the body for the start `early` asks for; none for a reply cleaned before it is parsed. */
  private earlyListener<Reply>(
    operation: Operation,
    early: EarlyItems<Reply>,
    open: () => boolean,
    hideBusy: () => void,
  ): BodyListener | undefined {
    if (operation.stripBeforeParse) return undefined;
    const leading = new LeadingItems(early.list, early.count);
    return (piece) => {
      const start = leading.add(piece);
      if (start === undefined || !open() || !passes(operation.test, start)) return;
      hideBusy();
      return early.show(start as Reply);
    };
  }

  private async exchange(
    operation: Operation,
    id: string,
    options: Omit<RequestInput, 'id'>,
    listen?: BodyListener,
  ): Promise<Sent> {
    const fields = buildFields(operation, { ...options, id }, this.session);
    const exchange = await timed(
      this.http.postForm(this.url(operation.endpoint), encodeForm(fields), listen),
    );
    return { fields, read: readReply(exchange, operation) };
  }

  private outcome<Reply>(operation: Operation, { fields, read }: Sent): Outcome<Reply> {
    const kept = this.keep(operation, fields, read);
    if (!kept.ok) return kept;
    return { ok: true, reply: kept.reply as Reply, accepted: passes(operation.test, kept.reply) };
  }
}
