// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Result } from 'lighthouse';
import { figuresOf, medianRun, type Figures } from './lighthouse';

const audit = (score: number | null, extra: object = {}) => ({ score, scoreDisplayMode: score === null ? 'notApplicable' : 'binary', ...extra });

// The parts of a report the figures read.
const report = {
  categories: {
    performance: { score: 0.974, auditRefs: [{ id: 'largest-contentful-paint', group: 'metrics' }, { id: 'unused-javascript' }, { id: 'uses-long-cache-ttl' }, { id: 'bf-cache' }] },
    accessibility: { score: 0.9, auditRefs: [{ id: 'color-contrast' }, { id: 'label' }, { id: 'aria-toggle-field-name' }] },
  },
  audits: {
    'largest-contentful-paint': { ...audit(0.6), scoreDisplayMode: 'numeric', numericValue: 2260 },
    'first-contentful-paint': { numericValue: 1500 },
    'total-blocking-time': { numericValue: 40 },
    'cumulative-layout-shift': { numericValue: 0.01 },
    'unused-javascript': { ...audit(0.5), scoreDisplayMode: 'metricSavings' },
    'uses-long-cache-ttl': audit(1),
    'bf-cache': audit(0, { details: { items: [{ reason: 'Back/forward cache is disabled by the command line.', failureType: 'Not actionable' }] } }),
    'color-contrast': audit(0, { details: { items: [{ node: { selector: 'div.van-cell__value > span', snippet: '<span>' } }] } }),
    label: audit(1),
    'aria-toggle-field-name': audit(null),
    'network-requests': {
      details: {
        items: [
          { url: 'http://x/login', resourceType: 'Document', transferSize: 1000 },
          { url: 'http://x/assets/index.js', resourceType: 'Script', transferSize: 50_000 },
          { url: 'http://x/assets/index.css', resourceType: 'Stylesheet', transferSize: 6000 },
          { url: 'http://x/assets/vant-icon-e6e3.woff2', resourceType: 'Font', transferSize: 700 },
          { url: 'data:font/woff2;base64,AAAA', resourceType: 'Font', transferSize: 25_000 },
          { url: 'http://x/api/login/getverifycode', resourceType: 'Fetch', transferSize: 1800 },
        ],
      },
    },
  },
} as unknown as Result;

describe('figuresOf', () => {
  const figures = figuresOf(report);

  it('gives the scores out of 100 and the metrics', () => {
    expect(figures).toMatchObject({ performance: 97, accessibility: 90, lcpMs: 2260, fcpMs: 1500, tbtMs: 40, cls: 0.01 });
  });

  it('names the audits that fail, with the elements an accessibility audit flags, and leaves metrics, non-applicable and not actionable ones out', () => {
    expect(figures.failing.performance).toEqual(['unused-javascript']);
    expect(figures.failing.accessibility).toEqual([{ audit: 'color-contrast', elements: ['div.van-cell__value > span <span>'] }]);
  });

  it('adds up the bytes by kind, without what travels inside another file as a data address', () => {
    expect(figures.transfer).toEqual({ script: 50_000, style: 6000, font: 700, picture: 0, all: 59_500 });
  });
});

describe('medianRun', () => {
  it('keeps the run of the median performance score, with its own figures', () => {
    const run = (performance: number, lcpMs: number) => ({ ...figuresOf(report), performance, lcpMs }) as Figures;
    expect(medianRun([run(99, 1900), run(94, 2700), run(97, 2200)])).toMatchObject({ performance: 97, lcpMs: 2200 });
  });
});
