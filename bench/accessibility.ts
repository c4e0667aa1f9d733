// The accessibility rules Lighthouse checks (axe-core's WCAG 2.x A/AA rules and target size), on every
// screen of the route table with demo data, not only the first screens: a new screen that fails one shows here.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser } from 'playwright-core';
import { phone, type Demo } from '../e2e/harness';
import { routes } from '../src/app/routes';

/** A route's address with the demo ids that show it filled; routes not listed open bare. */
const DEMO_QUERIES: Record<string, string> = {
  '/course-detail': '?id=1&from=1',
  '/videoplayer': '?id=1',
  '/docplayer': '?id=3',
  '/scromplayer': '?id=4',
  '/feedback-detail': '?id=1',
  '/exam-detail': '?id=1&from=1',
  '/exam-view-paper': '?id=1',
  '/questionnaire-view': '?id=2&from=8',
  '/project': '?id=1&from=2',
  '/offline-course': '?id=1&from=3',
  '/sign': '?id=1&from=4',
  '/assignment': '?id=1&from=6',
  '/store-audit': '?id=1&from=5',
  '/teach-detail': '?id=1',
  '/pin-task': '?id=1&from=9',
};

/** Screens that need a device or a running task to show anything worth checking. */
const SKIPPED = new Set(['/scan-qrcode', '/iframe', '/enter-exam', '/any-video-player']);

/** Lighthouse's own exception: the host page's viewport rule is fixed elsewhere. */
const IGNORED_RULES = ['meta-viewport'];

export interface ScreenVerdict {
  path: string;
  failing: string[];
}

export async function checkAccessibility(browser: Browser, demo: Demo, token: string): Promise<ScreenVerdict[]> {
  const axe = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  const verdicts: ScreenVerdict[] = [];
  for (const route of routes) {
    if (SKIPPED.has(route.path)) continue;
    const { context, page } = await phone(browser);
    try {
      if (route.meta?.requireAuth) await context.addInitScript((value) => localStorage.setItem('token', value), token);
      await page.goto(`${demo.url}${route.path}${DEMO_QUERIES[route.path] ?? ''}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1200);
      // Evaluated through the debugging protocol, which the page's script policy does not govern.
      await page.evaluate(axe);
      const failing = await page.evaluate(async ({ ignored, detail }) => {
        const run = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe.run;
        const result = await run(document, {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
          rules: Object.fromEntries(ignored.map((id) => [id, { enabled: false }])),
        });
        return result.violations.map((v) => detail ? `${v.id} [${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}]` : v.id);
      }, { ignored: IGNORED_RULES, detail: process.env.BENCH_A11Y_DETAILS === '1' });
      verdicts.push({ path: route.path, failing });
    } finally {
      await context.close();
    }
  }
  return verdicts;
}

export function reportAccessibility(verdicts: readonly ScreenVerdict[]): void {
  console.log(`Accessibility (axe ${'WCAG 2.x A/AA'} rules, all screens with demo data, ${IGNORED_RULES.join(', ')} set aside)`);
  for (const v of verdicts) console.log(`  ${v.path.padEnd(22)} ${v.failing.length === 0 ? 'passes' : `fails: ${v.failing.join(', ')}`}`);
  const failing = verdicts.filter((v) => v.failing.length > 0).length;
  console.log(`  ${verdicts.length - failing} of ${verdicts.length} screens pass every rule`);
}
