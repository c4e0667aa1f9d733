// Network fakes for component and client tests: handlers stage exact replies at the network.
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { settings } from '../config';

export const server = setupServer();

/** Installs the fake network for the current test file. */
export function useFakeNetwork(): typeof server {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

export const apiUrl = (path: string) => `${settings.serverBase}/${path}`;

export interface Reply<T = unknown> { success: boolean; code: string; msg: string; data: T }

export const ok = <T>(data: T, msg = ''): Reply<T> => ({ success: true, code: '200', msg, data });
export const refused = <T = null>(msg: string, data: T = null as T): Reply<T> => ({ success: false, code: '500', msg, data });

/** Answers one endpoint with a fixed reply (or a function of the request), recording every request. */
export function stub(method: 'get' | 'post', path: string, reply: JsonBodyType | ((req: Request) => JsonBodyType | Promise<JsonBodyType>)) {
  const seen: Request[] = [];
  server.use(http[method](apiUrl(path), async ({ request }) => {
    seen.push(request.clone());
    const body = typeof reply === 'function' ? await reply(request) : reply;
    return HttpResponse.json(body);
  }));
  return seen;
}

export { http, HttpResponse };
