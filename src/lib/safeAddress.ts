/**
 * Which addresses from replies, queries and settings the screens may show. Anything else
 * (javascript:, data: pages and the like) yields '' and the screen shows nothing in its place.
 */

const WEB = /^https?:\/\//i;
const WEB_OR_BLOB = /^(https?:\/\/|blob:)/i;

/** A frame shows web pages: http(s) only, or also blob: where the screen plays local content. */
export function frameAddress(value: unknown, { blob = false }: { blob?: boolean } = {}): string {
  const address = typeof value === 'string' ? value.trim() : '';
  return (blob ? WEB_OR_BLOB : WEB).test(address) ? address : '';
}

/** A picture: http(s) and server paths, and data:/blob: pictures. */
export function pictureAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const address = value.trim();
  if (/^(https?:\/\/|\/(?!\/)|data:image\/|blob:)/i.test(address)) return address;
  // A bare relative path such as "demo/x.png" has no scheme before its first slash.
  return /^[\w.-]+\//.test(address) && !address.includes(':') ? address : '';
}
