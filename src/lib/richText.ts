import DOMPurify from 'dompurify';
import { settings } from '../config';

/**
 * The one configuration for server markup (course descriptions, notices, upgrade messages): text
 * formatting, links, lists, tables and pictures, and nothing that styles the app, asks for input or
 * loads from elsewhere: no <style> or style attributes (a notice once restyled every screen, and
 * the rule stayed after its dialog closed), no forms or fields, no frames, media or embeds.
 */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'a',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img',
];
const ALLOWED_ATTR = ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan', 'target', 'rel'];
/** Web and mail links, telephone numbers and our own relative addresses; nothing that runs. */
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|\/(?!\/)|#|[\w.-]+(?:[/?#]|$))/i;

/** Pictures load only from the learning server's host: a picture elsewhere would tell that host who read what. */
function serverOrigin(): string {
  try {
    return new URL(settings.serverBase).origin;
  } catch (error) {
    console.error('server base address is not an address:', settings.serverBase, error);
    return '';
  }
}

function fromServer(src: string, origin: string): boolean {
  try {
    return origin !== '' && new URL(src, document.baseURI).origin === origin;
  } catch {
    return false;
  }
}

const CONFIG = {
  ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false,
  // Named outright as well, so that widening the lists above never lets these back in.
  FORBID_TAGS: ['style', 'link', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'frame', 'object', 'embed', 'video', 'audio', 'source', 'svg', 'math'],
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'background', 'poster', 'formaction', 'action'],
};

function keepLinksAndPicturesSafe(node: Element): void {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // Links open outside the app, and the page they open gets no handle back on it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node.tagName === 'IMG' && !fromServer(node.getAttribute('src') ?? '', ORIGIN)) node.removeAttribute('src');
}

const ORIGIN = serverOrigin();
// The configuration lives on the library's one instance, which nothing else of ours uses. Where
// DOMPurify cannot run (no DOM to parse with) it takes no configuration and cleans nothing.
if (DOMPurify.isSupported) {
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('afterSanitizeAttributes', keepLinksAndPicturesSafe);
}

// Without "<" no element can start and without "&" no character reference: such a text reads the same as
// markup and as text, and needs no parse. Most exam options are plain text, cleaned on every question shown.
const PLAIN = /^[^<&]*$/;

/** Server markup made safe for v-html and HTML dialogs. */
export function safeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return PLAIN.test(markup) ? markup : DOMPurify.sanitize(markup);
}
