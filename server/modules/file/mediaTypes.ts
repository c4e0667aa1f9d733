// Which files the server keeps, and under what type and name.

/** The media types the server keeps, with the extension a stored file gets; nothing else is taken. */
export const KEPT_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-m4v': 'm4v',
  'application/pdf': 'pdf',
  // Office documents, text and archives: assignments hand these in; served as downloads, never rendered.
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'application/zip': 'zip',
  'audio/mpeg': 'mp3',
};

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = Object.fromEntries(
  [...Object.entries(KEPT_TYPES).map(([type, ext]) => [ext, type]), ['jpeg', 'image/jpeg']]);

/**
 * The media type to keep a file as: the one the client named when we keep it, otherwise (phones
 * often say application/octet-stream) the one its name's extension stands for, otherwise none.
 */
export function keptType(clientType: string, fileName: string): string | undefined {
  const named = clientType.toLowerCase().split(';')[0]?.trim() ?? '';
  if (KEPT_TYPES[named]) return named;
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  return ext ? TYPE_BY_EXTENSION[ext] : undefined;
}

/** A display name only: never a path, no control characters, bounded. */
export function displayName(original: string, ext: string): string {
  const base = (original.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return base === '' || base === '.' || base === '..' ? `file.${ext}` : base;
}
