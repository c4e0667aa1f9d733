import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { settings } from '../config';
import { userinfo } from '../session/userinfo';
import type { ApiReply } from './reply';

export const API_TIMEOUT_MS = 15_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

/** What the clients do when the server says the session is over; wired at start-up. */
export interface ExpiryHandler {
  (reply: ApiReply): void;
}
let onExpired: ExpiryHandler = () => userinfo.removeToken();

export function setExpiryHandler(handler: ExpiryHandler): void {
  onExpired = handler;
}

/** Puts the stored token, unchanged, in `Authorization`; leaves the header out when there is none. */
export function attachToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = userinfo.getToken();
  if (token) config.headers.set('Authorization', token);
  else config.headers.delete('Authorization');
  return config;
}

function isReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Hands the envelope to the caller; a `code` of the text "401" first signs the user out.
 * A body that is not a JSON object is a plain failure, never an expiry.
 */
export function unwrapReply(response: AxiosResponse): ApiReply | Promise<never> {
  const body: unknown = response.data;
  if (!isReply(body)) {
    return Promise.reject(new AxiosError('reply is not a JSON object', 'ERR_BAD_RESPONSE', response.config, response.request, response));
  }
  if (body.code === '401') onExpired(body);
  return body;
}

/** True for a request that got no usable reply (no connection, time-out, HTTP error, no envelope); the client has logged it. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof AxiosError;
}

/** HTTP-level failures are logged and passed on; they never end the session. */
export function passFailure(error: unknown): Promise<never> {
  const reason = error instanceof AxiosError ? `${error.code ?? ''} ${error.message}` : String(error);
  console.error('request failed:', error instanceof AxiosError ? error.config?.url : '', reason);
  return Promise.reject(error);
}

function createClient(timeout: number, contentType: string): AxiosInstance {
  const client = axios.create({ baseURL: settings.serverBase, timeout, headers: { 'Content-Type': contentType } });
  client.interceptors.request.use(attachToken);
  // The response hook yields the envelope itself, so callers receive `ApiReply`, not the axios response.
  client.interceptors.response.use(unwrapReply as unknown as (r: AxiosResponse) => AxiosResponse, passFailure);
  return client;
}

export const ApiClient = createClient(API_TIMEOUT_MS, 'application/json');
export const UploadClient = createClient(UPLOAD_TIMEOUT_MS, 'multipart/form-data');

export function apiGet<T>(path: string, params?: object, body?: unknown): Promise<ApiReply<T>> {
  return ApiClient.get(path, { params, data: body }) as unknown as Promise<ApiReply<T>>;
}

export function apiPost<T>(path: string, body?: unknown): Promise<ApiReply<T>> {
  return ApiClient.post(path, body) as unknown as Promise<ApiReply<T>>;
}

export interface UploadProgress {
  loaded: number;
  total?: number;
  /** 0..100, when the total is known. */
  percent?: number;
}

export function apiUpload<T>(path: string, form: FormData, onProgress?: (p: UploadProgress) => void): Promise<ApiReply<T>> {
  return UploadClient.post(path, form, {
    onUploadProgress: (e) => {
      const total = e.total ?? undefined;
      onProgress?.({ loaded: e.loaded, total, percent: total ? Math.min(100, Math.round((e.loaded / total) * 100)) : undefined });
    },
  }) as unknown as Promise<ApiReply<T>>;
}
