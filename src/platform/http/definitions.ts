/** What came back from one HTTP exchange: a response of any status, or no response at all. */
export type HttpExchange =
  | { kind: 'response'; status: number; statusText: string; body: string }
  | { kind: 'network'; message: string };

export interface HttpClient {
  /** POST an already encoded application/x-www-form-urlencoded body. */
  postForm(url: string, body: string): Promise<HttpExchange>;
  /** POST a JSON body. */
  postJson(url: string, body: unknown): Promise<HttpExchange>;
}
