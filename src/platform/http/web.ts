import { failureMessage } from '../failure';
import type { HttpClient, HttpExchange } from './definitions';

async function post(url: string, contentType: string, body: () => string): Promise<HttpExchange> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: body(),
    });
    const text = await response.text();
    return { kind: 'response', status: response.status, statusText: response.statusText, body: text };
  } catch (error) {
    return { kind: 'network', message: failureMessage(error) };
  }
}

export const webHttp: HttpClient = {
  postForm: (url, body) => post(url, 'application/x-www-form-urlencoded; charset=UTF-8', () => body),
  postJson: (url, body) => post(url, 'application/json', () => JSON.stringify(body)),
};
