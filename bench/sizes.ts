// Bundle sizes per route chunk, from the Vite manifest: the entry, the chunks the screens share (the build's
// chunk plan names them), and what each screen adds to those; and what a screen costs opened cold.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface Size { js: number; jsGzip: number; css: number; cssGzip: number }
export interface ChunkSizes { name: string; size: Size }
export interface RouteSizes extends ChunkSizes {
  /** Everything the screen loads opened cold, the entry included: gzip bytes of scripts and styles, and files. */
  cold: { gzip: number; files: number };
}

const zero = (): Size => ({ js: 0, jsGzip: 0, css: 0, cssGzip: 0 });

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** Every file a chunk pulls in statically (itself, its imports, their CSS). */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into);
  return into;
}

function measure(dist: string, files: Iterable<string>): Size {
  const size = zero();
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    const gz = gzipSync(bytes, { level: 9 }).length;
    if (file.endsWith('.css')) { size.css += bytes.length; size.cssGzip += gz; } else if (file.endsWith('.js')) { size.js += bytes.length; size.jsGzip += gz; }
  }
  return size;
}

export function total(s: Size): number { return s.jsGzip + s.cssGzip; }

/**
 * The entry; the first screen (entry + login); the shared chunks named in `chunks.shared` (each beyond the entry);
 * each route chunk beyond the entry and the shared chunks, with what it costs opened cold; the pieces loaded on demand.
 */
export function routeSizes(dist: string, chunks: { shared: readonly string[]; signedIn?: string } = { shared: [] }): {
  entry: Size; firstScreen: Size; shared: ChunkSizes[]; routes: RouteSizes[]; onDemand: ChunkSizes[];
} {
  const manifest = readManifest(dist);
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry);
  if (!entryKey) throw new Error('no entry in the manifest');
  const entryFiles = closure(manifest, entryKey);
  const sharedKeys = Object.keys(manifest).filter((k) => !manifest[k]!.isEntry && chunks.shared.includes(manifest[k]!.name ?? ''));
  // Every screen but the login waits for the tab bar, which comes in this chunk.
  const signedIn = sharedKeys.filter((k) => manifest[k]!.name === chunks.signedIn).flatMap((k) => [...closure(manifest, k)]);
  const sharedFiles = new Set(sharedKeys.flatMap((k) => [...closure(manifest, k)]));
  // Each beyond the entry and the shared chunks it stands on (the tab bar's on the base).
  const shared = sharedKeys.map((k) => {
    const below = new Set(sharedKeys.filter((other) => other !== k && closure(manifest, k).has(manifest[other]!.file)).flatMap((other) => [...closure(manifest, other)]));
    return { name: manifest[k]!.name!, size: measure(dist, [...closure(manifest, k)].filter((f) => !entryFiles.has(f) && !below.has(f))) };
  });
  const routes: RouteSizes[] = [];
  const onDemand: ChunkSizes[] = [];
  let loginFiles = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry) continue;
    const reached = closure(manifest, key);
    const own = [...reached].filter((f) => !entryFiles.has(f) && !sharedFiles.has(f));
    if (!key.startsWith('src/views/')) {
      // Libraries and pieces a screen loads when it needs them (player, run-time, decoder, sanitizer).
      onDemand.push({ name: key.replace(/^node_modules\//, ''), size: measure(dist, own) });
      continue;
    }
    const cold = [...entryFiles, ...reached, ...(key.endsWith('LoginView.vue') ? [] : signedIn)].filter((f) => /\.(js|css)$/.test(f));
    routes.push({ name: key.replace(/^src\/views\//, ''), size: measure(dist, own), cold: { gzip: total(measure(dist, new Set(cold))), files: new Set(cold).size } });
    if (key.endsWith('LoginView.vue')) loginFiles = new Set([...reached].filter((f) => !entryFiles.has(f)));
  }
  routes.sort((a, b) => a.name.localeCompare(b.name));
  onDemand.sort((a, b) => a.name.localeCompare(b.name));
  return { entry: measure(dist, entryFiles), firstScreen: measure(dist, [...entryFiles, ...loginFiles]), shared, routes, onDemand };
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
export function formatSize(name: string, s: Size): string {
  return `${name.padEnd(40)} js ${kb(s.js)} KB (gz ${kb(s.jsGzip)})  css ${kb(s.css)} KB (gz ${kb(s.cssGzip)})  total gz ${kb(total(s))} KB`;
}
