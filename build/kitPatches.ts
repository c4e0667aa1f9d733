// Modules of the UI kit replaced by our own at build time, for what they cost the screens rather than what
// they do: each replacement keeps its module's exports and behaviour where the app relies on it.
import type { Plugin } from 'vite';

export interface KitReplacements {
  /** The nav bar's and tab bar's height measure, done only for a placeholder that is drawn. */
  placeholder: string;
  /** The field's helpers, with a growing text field left to the web view where it can grow one. */
  fieldUtils: string;
}

/** Our module for a specifier the kit imports from inside itself, or undefined. */
export function replacementOf(source: string, importer: string | undefined, ours: KitReplacements): string | undefined {
  if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return undefined;
  const wanted = source.replace(/\\/g, '/');
  if (wanted.endsWith('/composables/use-placeholder.mjs')) return ours.placeholder;
  if (wanted === './utils.mjs' && /[\\/]vant[\\/]es[\\/]field[\\/]Field\.mjs$/.test(importer)) return ours.fieldUtils;
  return undefined;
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
