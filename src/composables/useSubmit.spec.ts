import { describe, expect, it } from 'vitest';
import { useSubmit } from './useSubmit';

/** A submit whose runs end only when told, recording each run's argument. */
function held() {
  const runs: string[] = [];
  const ends: Array<(failure?: Error) => void> = [];
  const form = useSubmit(async (what: string) => {
    runs.push(what);
    await new Promise<void>((resolve, reject) => ends.push((failure) => (failure ? reject(failure) : resolve())));
  });
  return { form, runs, end: (failure?: Error) => ends.shift()!(failure) };
}

describe('useSubmit', () => {
  it('runs one submit at a time and takes the next once the first has ended', async () => {
    const { form, runs, end } = held();
    const first = form.submit('a');
    expect(form.sending.value).toBe(true);
    await form.submit('b');
    expect(runs).toEqual(['a']);
    end();
    await first;
    expect(form.sending.value).toBe(false);
    const next = form.submit('c');
    expect(runs).toEqual(['a', 'c']);
    end();
    await next;
  });

  it('takes submits again after one that failed, and passes the failure on', async () => {
    const { form, runs, end } = held();
    const failing = form.submit('a');
    end(new Error('boom'));
    await expect(failing).rejects.toThrow('boom');
    expect(form.sending.value).toBe(false);
    void form.submit('b');
    expect(runs).toEqual(['a', 'b']);
  });
});
