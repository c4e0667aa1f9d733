import DOMPurify from 'dompurify';

/** Server markup made safe for v-html and HTML dialogs: scripts, handlers and script addresses go. */
export function safeHtml(markup: unknown): string {
  return typeof markup === 'string' && markup !== '' ? DOMPurify.sanitize(markup) : '';
}
