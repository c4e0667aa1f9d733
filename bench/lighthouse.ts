// Lighthouse figures for the first screens: mobile defaults (simulated slow 4G, 4x CPU), performance and
// accessibility, median of several runs, in one Chromium driven over its debugging port.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

export interface Target {
  /** What the table calls it: a screen's address, maybe with a note. */
  name: string;
  url: string;
  /** Signed in: this token is put in the origin's local storage before the runs. */
  token?: string;
}

export interface Flagged {
  audit: string;
  /** The elements an accessibility audit names (selector and markup), for the engineers who mend them. */
  elements: string[];
}

export interface Figures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  /** Bytes over the wire by kind: scripts, styles, fonts, pictures, and everything (the page and replies too). */
  transfer: { script: number; style: number; font: number; picture: number; all: number };
  failing: { performance: string[]; accessibility: Flagged[] };
}

const KINDS: Record<string, keyof Figures['transfer'] | undefined> = { Script: 'script', Stylesheet: 'style', Font: 'font', Image: 'picture' };

type Audit = Result['audits'][string];
const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? NaN;
const counts = (audit: Audit | undefined) => audit !== undefined && audit.score !== null
  && !['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode);
/** An audit whose every finding Lighthouse calls not actionable: the back/forward cache, which the bench's headless Chromium has off. */
const notActionable = (audit: Audit) => {
  const items = (audit.details as { items?: { failureType?: string }[] } | undefined)?.items ?? [];
  return items.length > 0 && items.every((item) => item.failureType === 'Not actionable');
};

function flaggedElements(audit: Audit): string[] {
  const items = (audit.details as { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined)?.items ?? [];
  return items.map((item) => item.node).filter((node) => node !== undefined)
    .map((node) => `${node.selector ?? ''} ${node.snippet ?? ''}`.trim());
}

/** The figures of one report: scores out of 100, the audits that fail, the bytes moved. */
export function figuresOf(lhr: Result): Figures {
  const category = (id: string) => lhr.categories[id]!;
  const refs = (id: string) => category(id).auditRefs.map((ref) => ({ ref, audit: lhr.audits[ref.id] }));
  const transfer = { script: 0, style: 0, font: 0, picture: 0, all: 0 };
  const requests = (lhr.audits['network-requests']?.details as { items?: { url: string; resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  // A `data:` address travels inside the file that names it, already counted there.
  for (const request of requests.filter((r) => !r.url.startsWith('data:'))) {
    const size = request.transferSize ?? 0;
    transfer.all += size;
    const kind = KINDS[request.resourceType ?? ''];
    if (kind) transfer[kind] += size;
  }
  return {
    performance: Math.round((category('performance').score ?? 0) * 100),
    accessibility: Math.round((category('accessibility').score ?? 0) * 100),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    transfer,
    failing: {
      // Metrics carry their own numbers; these are the diagnostics and opportunities that score below "good".
      performance: refs('performance').filter(({ ref, audit }) => ref.group !== 'metrics' && counts(audit) && audit!.score! < 0.9 && !notActionable(audit!))
        .map(({ ref }) => ref.id),
      accessibility: refs('accessibility').filter(({ audit }) => counts(audit) && audit!.score! < 1)
        .map(({ ref, audit }) => ({ audit: ref.id, elements: flaggedElements(audit!) })),
    },
  };
}

/** The run whose performance score is the median, so its other figures belong together. */
export function medianRun(runs: Figures[]): Figures {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || a.lcpMs - b.lcpMs);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

async function signIn(context: BrowserContext, target: Target): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('/login', target.url).href, { waitUntil: 'domcontentloaded' });
  await page.evaluate((token) => localStorage.setItem('token', token), target.token ?? '');
  await page.close();
}

/**
 * Runs every target `runs` times, one round over all targets after another so that drift of the machine
 * touches them alike, and yields each target's median run. Lighthouse clears the cache and the origin's
 * caches before each run but leaves local storage, so a token set once stays signed in.
 */
export async function measure(targets: Target[], runs: number, log: (line: string) => void = () => undefined): Promise<Map<string, Figures>> {
  const profile = mkdtempSync(join(tmpdir(), 'orvane-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: null,
    // Port 0: Chromium picks a free one and writes it into the profile's DevToolsActivePort. The bench server's
    // certificate is a throw-away one that no browser trusts.
    args: ['--ignore-certificate-errors', '--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const all = new Map<string, Figures[]>(targets.map((t) => [t.name, []]));
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    for (const target of targets) {
      if (target.token) await signIn(context, target);
    }
    for (let round = 1; round <= runs; round += 1) {
      for (const target of targets) {
        const result = await lighthouse(target.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
        if (!result) throw new Error(`Lighthouse gave no report for ${target.url}`);
        if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${target.url}: ${result.lhr.runtimeError.message}`);
        if (process.env.BENCH_LH_DUMP) writeFileSync(join(process.env.BENCH_LH_DUMP, `${target.name.replace(/[^a-z0-9]+/gi, '_')}-${round}.json`), JSON.stringify(result.lhr));
        const figures = figuresOf(result.lhr);
        all.get(target.name)!.push(figures);
        log(`  run ${round}/${runs} ${target.name}: performance ${figures.performance}, accessibility ${figures.accessibility}`);
      }
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return new Map([...all].map(([name, figures]) => [name, medianRun(figures)]));
}
