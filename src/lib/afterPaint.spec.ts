import { afterEach, describe, expect, it, vi } from 'vitest';

// The set-up file runs it at once for the screens' tests; here it is the real one.
const { afterPaint } = await vi.importActual<typeof import('./afterPaint')>('./afterPaint');

describe('afterPaint', () => {
  afterEach(() => { vi.useRealTimers(); });

  it('runs after the next frame, in a task of its own, unless cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const ran: string[] = [];
    afterPaint(() => ran.push('kept'));
    const cancel = afterPaint(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['kept']);
  });
});
