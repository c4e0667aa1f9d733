// The upload client: multipart forms with a 120 s time-out. It needs XMLHttpRequest, which alone reports
// upload progress, and sits in a module of its own so that only the screens that upload load it.
import { badStatus, endpointUrl, noConnection, passFailure, readReply, requestHeaders, timedOut, UPLOAD_TIMEOUT_MS, type UploadProgress } from './client';
import type { ApiReply } from './reply';

export function progressOf(loaded: number, total?: number): UploadProgress {
  return { loaded, total, percent: total ? Math.min(100, Math.round((loaded / total) * 100)) : undefined };
}

export function apiUpload<T>(path: string, form: FormData, onProgress?: (p: UploadProgress) => void): Promise<ApiReply<T>> {
  const sent = new Promise<ApiReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // Our own clock rather than `xhr.timeout`, so an upload ends the same way wherever XHR runs.
    const timer = setTimeout(() => { reject(timedOut(path, UPLOAD_TIMEOUT_MS)); xhr.abort(); }, UPLOAD_TIMEOUT_MS);
    xhr.onload = () => {
      clearTimeout(timer);
      if (xhr.status < 200 || xhr.status >= 300) {
        reject(badStatus(path, xhr.status));
        return;
      }
      try {
        resolve(readReply(path, xhr.responseText));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => {
      clearTimeout(timer);
      reject(noConnection(path));
    };
    xhr.upload.onprogress = (e) => onProgress?.(progressOf(e.loaded, e.lengthComputable ? e.total : undefined));
    xhr.open('POST', endpointUrl(path));
    // No Content-Type here: the browser writes "multipart/form-data" with the form's boundary.
    for (const [name, value] of Object.entries(requestHeaders())) xhr.setRequestHeader(name, value);
    xhr.send(form);
  });
  return sent.catch(passFailure) as Promise<ApiReply<T>>;
}
