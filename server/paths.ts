// Where the demo server's own files lie.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
/** Demo pages and media, served under /download/ and /demo/ (course content on its own origin). */
export const PUBLIC_DIR = join(SERVER_DIR, 'public');
export const DEFAULT_CLIENT_DIR = resolve(SERVER_DIR, '..', 'dist');
