// Modules of the UI kit replaced by our own at build time, for what they cost the screens rather than what
// they do: each replacement keeps its module's exports and behaviour where the app relies on it.
import type { Plugin } from 'vite';

export interface KitReplacements {
  /** The nav bar's and tab bar's height measure, done only for a placeholder that is drawn. */
  placeholder: string;
}

/** Our module for a specifier the kit imports from inside itself, or undefined. */
export function replacementOf(source: string, importer: string | undefined, ours: KitReplacements): string | undefined {
  if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return undefined;
  return source.replace(/\\/g, '/').endsWith('/composables/use-placeholder.mjs') ? ours.placeholder : undefined;
}

export function kitPatches(ours: KitReplacements): Plugin {
  return {
    name: 'orvane-kit-patches',
    enforce: 'pre',
    resolveId(source, importer) {
      return replacementOf(source, importer, ours);
    },
  };
}
