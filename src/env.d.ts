/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE?: string;
  readonly VITE_DOWNLOAD_PAGE?: string;
  readonly VITE_PREVIEW_PAGE?: string;
  readonly VITE_HELP_PAGE?: string;
  readonly VITE_BUILD_CODE?: string;
}
interface ImportMeta { readonly env: ImportMetaEnv }

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
