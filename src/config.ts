// The four settings of the client. Each comes from a Vite environment variable at build time;
// the defaults suit a build served by the demo server (or beside any learning server) on one origin.

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const origin = typeof window === 'undefined' ? 'http://127.0.0.1' : window.location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export interface Settings {
  /** The learning server's base address; endpoint paths are appended with one slash. */
  serverBase: string;
  /** The app-download page opened by the upgrade prompt. */
  downloadPage: string;
  /** The document-preview page that the knowledge base opens in the web-page screen. */
  previewPage: string;
  /** The help page shown in a frame. */
  helpPage: string;
}

export const settings: Settings = {
  serverBase: setting(env.VITE_SERVER_BASE, `${origin}/api`),
  downloadPage: setting(env.VITE_DOWNLOAD_PAGE, `${origin}/download/app.html`),
  previewPage: setting(env.VITE_PREVIEW_PAGE, `${origin}/preview/onlinePreview`),
  helpPage: setting(env.VITE_HELP_PAGE, `${origin}/download/help.html`),
};
