import type { PhoneBridge } from './bridge';
import { createBrowserBridge } from './browserBridge';

export type { PhoneBridge } from './bridge';

let current: PhoneBridge | undefined;

/** The bridge of this run: chosen once, replaceable by tests. */
export function bridge(): PhoneBridge {
  current ??= createBrowserBridge();
  return current;
}

export function useBridge(replacement: PhoneBridge): void {
  current = replacement;
}
