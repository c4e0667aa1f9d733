// The players' soak: many round trips from a course detail into each player and back, in Chromium,
// then what the page still holds: live timers and intervals, back-step (popstate) listeners, the
// traces' page listeners (visibilitychange, pagehide), watermark tiles and the JS heap. Time is run
// forward with the page clock, so a visit lasts long enough for the trace to open and the renewal
// timer to start without the soak taking minutes.
// Flatness is judged on the JS objects the page holds, from a heap snapshot: the whole JS heap also
// counts V8's compiled code and type feedback, which keeps growing for the first few dozen round trips
// while the same functions move up the compiler tiers, and then levels off.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phone, signIn, type Demo } from '../e2e/harness';

export interface SoakOptions {
  /** Round trips, each one through every player. */
  rounds?: number;
  /** After which rounds the page is measured. */
  checkpoints?: readonly number[];
  /** Simulated time spent in each player (ms): past the delayed open. */
  dwellMs?: number;
  /** Only the players whose name contains this text (all by default). */
  only?: string;
  log?: (line: string) => void;
}

export interface SoakSample {
  rounds: number;
  timeouts: number;
  intervals: number;
  popstateListeners: number;
  /** visibilitychange and pagehide listeners: the traces follow the page while a player is shown. */
  pageListeners: number;
  watermarkTiles: number;
  heapUsedBytes: number;
  /** The JS heap without compiled code and type feedback: what the page's own objects take. */
  heapObjectsBytes: number;
}

export interface SoakResult {
  /** Measured on the catalogue before the first round trip. */
  baseline: SoakSample;
  samples: SoakSample[];
  /** Growth of the JS objects from the first to the last checkpoint, as a fraction of the first. */
  heapGrowth: number;
  /** The same for the whole JS heap, compiled code included: reported, not judged. */
  heapUsedGrowth: number;
  /** Nothing left over (compared with the baseline) and flat JS objects. */
  clean: boolean;
}

/** The players, each reached from its course's detail. */
const PLAYERS = [
  { name: 'video', courseName: '门店开店流程', path: '/videoplayer' },
  { name: 'document (single)', courseName: '员工手册导读', path: '/docplayer' },
  { name: 'document (pages)', courseName: '卖场陈列图解', path: '/docplayer' },
  { name: 'packaged course', courseName: '顾客接待标准课件', path: '/scromplayer' },
] as const;

const HEAP_TOLERANCE = 0.1;

/**
 * Counts the timers and the popstate and page-lifecycle listeners the page holds, by wrapping the
 * window's (and the document's) own functions before any application script runs (installed after
 * the page clock, so it wraps the clock's timers).
 * Plain script text: a compiled function could carry helper calls the page does not have.
 */
const COUNTERS = `(() => {
  const w = window;
  const timeouts = new Set(), intervals = new Set();
  // Per event type: listener -> the capture flags it was added with.
  const listeners = { popstate: new Map(), pagehide: new Map(), visibilitychange: new Map() };
  const setT = w.setTimeout, clearT = w.clearTimeout, setI = w.setInterval, clearI = w.clearInterval;
  // Either clear function ends either kind of timer, so both forget the id everywhere.
  const forget = (id) => { timeouts.delete(id); intervals.delete(id); };
  w.setTimeout = function (handler, ms, ...args) {
    const id = setT.call(w, function (...a) {
      timeouts.delete(id);
      if (typeof handler === 'function') return handler.apply(this, a);
    }, ms, ...args);
    timeouts.add(id);
    return id;
  };
  w.setInterval = function (handler, ms, ...args) {
    const id = setI.call(w, handler, ms, ...args);
    intervals.add(id);
    return id;
  };
  w.setTimeout.soak = w.setInterval.soak = true;
  w.clearTimeout = function (id) { forget(id); return clearT.call(w, id); };
  w.clearInterval = function (id) { forget(id); return clearI.call(w, id); };
  const capture = (o) => typeof o === 'boolean' ? o : !!(o && o.capture);
  const track = (target, types) => {
    const add = target.addEventListener, remove = target.removeEventListener;
    target.addEventListener = function (type, listener, options) {
      if (types.includes(type) && listener) {
        const set = listeners[type].get(listener) || new Set();
        set.add(capture(options));
        listeners[type].set(listener, set);
      }
      return add.call(this, type, listener, options);
    };
    target.removeEventListener = function (type, listener, options) {
      if (types.includes(type) && listeners[type].has(listener)) {
        const set = listeners[type].get(listener);
        set.delete(capture(options));
        if (set.size === 0) listeners[type].delete(listener);
      }
      return remove.call(this, type, listener, options);
    };
  };
  track(w, ['popstate', 'pagehide']);
  track(w.document, ['visibilitychange']);
  const live = (type) => [...listeners[type].values()].reduce((n, s) => n + s.size, 0);
  w.__soak = {
    timeouts: () => timeouts.size,
    intervals: () => intervals.size,
    popstate: () => live('popstate'),
    page: () => live('pagehide') + live('visibilitychange'),
    wrapped: () => w.setTimeout.soak === true && w.setInterval.soak === true,
  };
})();`;

interface PageCounters { timeouts(): number; intervals(): number; popstate(): number; page(): number }

/** What a player holds while it is shown: evidence that the counters see the players' own pieces. */
type InPlayer = Pick<SoakSample, 'intervals' | 'popstateListeners' | 'pageListeners' | 'watermarkTiles'>;

/** The parts of a V8 heap snapshot read here. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Bytes of the JS objects in a heap snapshot: every node but V8's "code" ones (machine code,
 * bytecode, feedback) and the browser's own "native" ones. Objects retained per visit (components,
 * closures with their scopes, DOM wrappers, strings) all count here.
 */
async function heapObjectsBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => { chunks.push(chunk); };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot: { meta }, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const skipped = new Set(['code', 'native'].map((t) => meta.node_types[0].indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    if (!skipped.has(nodes[i + typeAt]!)) bytes += nodes[i + sizeAt]!;
  }
  return bytes;
}

async function sample(page: Page, cdp: CDPSession, rounds: number): Promise<SoakSample> {
  const count = () => page.evaluate(() => {
    const c = (window as unknown as { __soak: PageCounters }).__soak;
    return {
      timeouts: c.timeouts(),
      intervals: c.intervals(),
      popstateListeners: c.popstate(),
      pageListeners: c.page(),
      watermarkTiles: document.querySelectorAll('.user-watermark__tile').length,
    };
  });
  // Let every short delay (toasts, transitions, a list's check after the paint) run out before counting.
  await page.clock.runFor(5000);
  let held = await count();
  // Replies arrive in real time while the page's clock stands still: a delay armed by a late reply is
  // not left over. Counted again once the network has had its time; what is really left stays.
  if (held.timeouts > 0) {
    await page.waitForTimeout(1000);
    await page.clock.runFor(5000);
    held = await count();
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapUsedBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { rounds, ...held, heapUsedBytes, heapObjectsBytes: await heapObjectsBytes(cdp) };
}

async function openCatalogue(page: Page, demo: Demo): Promise<void> {
  await page.goto(`${demo.url}/course-list`);
  await page.locator('.course-row').first().waitFor();
}

/** Catalogue -> detail -> player -> back to the detail -> back to the catalogue. */
async function roundTrip(page: Page, player: (typeof PLAYERS)[number], dwellMs: number): Promise<InPlayer> {
  await page.locator('.course-row', { hasText: player.courseName }).first().click();
  await page.waitForURL(/\/course-detail\?/);
  await page.getByRole('button', { name: '开始学习' }).click();
  await page.waitForURL((url) => url.pathname === player.path);
  if (player.path === '/videoplayer') {
    const video = page.locator('video').first();
    await video.waitFor({ state: 'attached' });
    // Playing drives the rotation, the watermark in both states and the trace open.
    await video.evaluate((v: HTMLVideoElement) => { v.muted = true; return v.play().catch(() => undefined); });
  } else {
    await page.locator('iframe, img.doc-player__page').first().waitFor({ state: 'attached' });
  }
  const opened = page.waitForResponse((r) => r.url().endsWith('/api/timing/trace'), { timeout: 5000 });
  await page.clock.runFor(dwellMs);
  // The renewal timer starts when the open's reply is in; a player that opened nothing shows 0 below.
  await opened.then(() => page.waitForFunction(() => (window as unknown as { __soak: PageCounters }).__soak.intervals() > 0, null, { timeout: 2000 }))
    .catch(() => undefined);
  const inside = await page.evaluate(() => {
    const c = (window as unknown as { __soak: PageCounters }).__soak;
    return {
      intervals: c.intervals(), popstateListeners: c.popstate(), pageListeners: c.page(),
      watermarkTiles: document.querySelectorAll('.user-watermark__tile').length,
    };
  });
  // The system back step in every player: the rotated video covers its own back arrow.
  await page.goBack();
  await page.waitForURL(/\/course-detail\?/);
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(/\/course-list$/);
  await page.locator('.course-row').first().waitFor();
  return inside;
}

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);
const percent = (fraction: number): string => `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(1)} %`;

function describeSample(s: SoakSample, base: SoakSample): string {
  const delta = (n: number, b: number) => `${n}${n === b ? '' : ` (${n > b ? '+' : ''}${n - b})`}`;
  return `after ${String(s.rounds).padStart(2)} round trips: timeouts ${delta(s.timeouts, base.timeouts)}, `
    + `intervals ${delta(s.intervals, base.intervals)}, popstate listeners ${delta(s.popstateListeners, base.popstateListeners)}, `
    + `page listeners ${delta(s.pageListeners, base.pageListeners)}, `
    + `watermark tiles ${s.watermarkTiles}, JS heap ${mb(s.heapUsedBytes)} MB, of which JS objects ${mb(s.heapObjectsBytes)} MB`;
}

/**
 * Runs the soak on `demo` in `browser` and prints what it finds. Counts are compared with the
 * catalogue before the first round trip (the router's own popstate listener is there from the start),
 * so "zero" means nothing left behind by the players.
 */
export async function soakPlayers(browser: Browser, demo: Demo, options: SoakOptions = {}): Promise<SoakResult> {
  const { rounds = 50, checkpoints = [10, 50], dwellMs = 1500, only = '', log = console.log } = options;
  const players = PLAYERS.filter((p) => p.name.includes(only));
  const { context, page } = await phone(browser);
  try {
    await signIn(page, demo);
    await page.clock.install();
    await page.addInitScript({ content: COUNTERS });
    await openCatalogue(page, demo);
    if (!(await page.evaluate(() => (window as unknown as { __soak?: { wrapped(): boolean } }).__soak?.wrapped()))) {
      throw new Error('soak: the timer counters are not in place');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const baseline = await sample(page, cdp, 0);
    const samples: SoakSample[] = [];
    const started = Date.now();
    const firstVisit: string[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      for (const player of players) {
        const inside = await roundTrip(page, player, dwellMs);
        if (round === 1) {
          firstVisit.push(`${player.name}: intervals ${inside.intervals}, popstate listeners ${inside.popstateListeners}, `
            + `page listeners ${inside.pageListeners}, tiles ${inside.watermarkTiles}`);
        }
      }
      if (checkpoints.includes(round)) samples.push(await sample(page, cdp, round));
    }
    const first = samples[0] ?? baseline;
    const last = samples[samples.length - 1] ?? baseline;
    const growth = (a: number, b: number): number => (a ? (b - a) / a : 0);
    const heapGrowth = growth(first.heapObjectsBytes, last.heapObjectsBytes);
    const heapUsedGrowth = growth(first.heapUsedBytes, last.heapUsedBytes);
    const leftOver = samples.some((s) => s.timeouts > baseline.timeouts || s.intervals > baseline.intervals
      || s.popstateListeners > baseline.popstateListeners || s.pageListeners > baseline.pageListeners || s.watermarkTiles > 0);
    const clean = !leftOver && Math.abs(heapGrowth) <= HEAP_TOLERANCE;

    log(`Players soak (${players.map((p) => p.name).join(', ')}; ${rounds} round trips in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
    log(`  on the catalogue before: timeouts ${baseline.timeouts}, intervals ${baseline.intervals}, `
      + `popstate listeners ${baseline.popstateListeners}, page listeners ${baseline.pageListeners}, watermark tiles ${baseline.watermarkTiles}`);
    log(`  while shown (first visit): ${firstVisit.join('; ')}`);
    for (const s of samples) log(`  ${describeSample(s, baseline)}`);
    log(`  from round ${first.rounds} to ${last.rounds}: JS objects ${percent(heapGrowth)} (flat within ${HEAP_TOLERANCE * 100} %), `
      + `JS heap with compiled code ${percent(heapUsedGrowth)} (compiler warm-up included; not judged); `
      + `left over: ${leftOver ? 'YES' : 'nothing'}: ${clean ? 'clean' : 'NOT CLEAN'}`);
    return { baseline, samples, heapGrowth, heapUsedGrowth, clean };
  } finally {
    await context.close();
  }
}
