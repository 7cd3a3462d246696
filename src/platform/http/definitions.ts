/** What came back from one HTTP exchange: a response of any status, or no response at all. */
export type HttpExchange =
  | { kind: 'response'; status: number; statusText: string; body: string }
  | { kind: 'network'; message: string };

/** Hears a body as it arrives, a piece of text at a time; a promise it returns holds the reading until it settles. */
export type BodyListener = (piece: string) => void | Promise<void>;

export interface HttpClient {
  /** POST an already encoded application/x-www-form-urlencoded body; `listen` hears a 2xx reply's body as it comes. */
  postForm(url: string, body: string, listen?: BodyListener): Promise<HttpExchange>;
  /** POST a JSON body. */
  postJson(url: string, body: unknown): Promise<HttpExchange>;
}
