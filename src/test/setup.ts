// Shared test set-up: clean storage, and no screen left mounted between tests.
import { afterAll, afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);

afterEach(() => {
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// Some UI-kit components measure themselves on timers of up to 300 ms after mounting; let those fire while
// the test window still exists rather than after the file's environment is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
