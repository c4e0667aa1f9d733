import type { UploadProgress } from './client';
import { apiUpload } from './uploadClient';
import type { ApiReply, StoredFile } from './reply';

/** Where the learning server takes multipart uploads; the demo server registers the same path. */
export const UPLOAD_PATH = 'file/upload';

/** The one form field, holding one file. */
export const UPLOAD_FIELD = 'files';

/**
 * Sends one file through the upload client. The reply's `data` lists the stored records;
 * callers take the `id` of the first (or of every) record.
 */
export function uploadFile(file: Blob, fileName?: string,
  onProgress?: (p: UploadProgress) => void): Promise<ApiReply<StoredFile[]>> {
  const form = new FormData();
  // A named File rather than append's file-name argument, which not every FormData honours.
  form.append(UPLOAD_FIELD, fileName === undefined ? file : new File([file], fileName, { type: file.type }));
  return apiUpload<StoredFile[]>(UPLOAD_PATH, form, onProgress);
}
