import { describe, expect, it } from 'vitest';
import { loadScormRuntime, SCORM_CONSTRUCTORS } from './scormRuntime';

describe('packaged-course run-time', () => {
  it('registers the SCORM 1.2, SCORM 2004 and AICC constructors on window, once', async () => {
    const global = window as unknown as Record<string, unknown>;
    expect(SCORM_CONSTRUCTORS.filter((name) => name in global)).toEqual([]);
    const first = loadScormRuntime();
    expect(loadScormRuntime()).toBe(first);
    await first;
    for (const name of SCORM_CONSTRUCTORS) expect(typeof global[name]).toBe('function');
    // Nothing is instantiated or published for course frames.
    expect(global.API).toBeUndefined();
    expect(global.API_1484_11).toBeUndefined();
  });
});
