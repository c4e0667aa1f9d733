import type { CameraScanner } from './bridge';

/**
 * The camera scanner in a browser: a camera preview behind the page.
 * Frame decoding arrives with the scanner screen; until then a scan reports that it cannot decode.
 */
export function createCameraScanner(): CameraScanner {
  return {
    show: async () => undefined,
    scan: async () => ({ kind: 'failed', error: 'no decoder' }),
    torch: async () => undefined,
    hide: async () => undefined,
    release: async () => undefined,
  };
}
