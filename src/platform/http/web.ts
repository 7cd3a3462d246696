import { failureMessage } from '../failure';
import type { BodyListener, HttpClient, HttpExchange } from './definitions';

/** Bytes decoded at a time, so that the start of a long body is heard before the rest is decoded. */
const PIECE_BYTES = 65_536;

/** The body as text, as `text()` decodes it; a successful reply's heard piece by piece as it comes. */
async function bodyText(response: Response, listen: BodyListener | undefined): Promise<string> {
  // a reply handed over in one piece (as native HTTP may) has no stream to read
  const reader = listen && response.ok && response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  const heard = async (piece: string) => {
    pieces.push(piece);
    await listen(piece);
  };
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    for (let at = 0; at < read.value.length; at += PIECE_BYTES) {
      await heard(decoder.decode(read.value.subarray(at, at + PIECE_BYTES), { stream: true }));
    }
  }
  const rest = decoder.decode();
  if (rest !== '') await heard(rest);
  return pieces.join('');
}

async function post(
  url: string,
  contentType: string,
  body: () => string,
  listen?: BodyListener,
): Promise<HttpExchange> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: body(),
    });
    const text = await bodyText(response, listen);
    return { kind: 'response', status: response.status, statusText: response.statusText, body: text };
  } catch (error) {
    return { kind: 'network', message: failureMessage(error) };
  }
}

export const webHttp: HttpClient = {
  postForm: (url, body, listen) =>
    post(url, 'application/x-www-form-urlencoded; charset=UTF-8', () => body, listen),
  postJson: (url, body) => post(url, 'application/json', () => JSON.stringify(body)),
};
