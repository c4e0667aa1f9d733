import type { CameraScanner, PhoneBridge, ScanResult } from './bridge';

export interface FakeBridge extends PhoneBridge {
  /** Every call, by name, in order. */
  calls: string[];
}

/** A scriptable bridge for tests: every call is recorded, answers are set per test. */
export function createFakeBridge(overrides: Partial<PhoneBridge> & { scanResult?: ScanResult } = {}): FakeBridge {
  const calls: string[] = [];
  const record = <T>(name: string, value: T) => { calls.push(name); return value; };
  const scanner: CameraScanner = {
    show: async () => record('scanner.show', undefined),
    scan: async () => record('scanner.scan', overrides.scanResult ?? { kind: 'ok', text: 'scanned' }),
    torch: async (on) => record(`scanner.torch(${on})`, undefined),
    hide: async () => record('scanner.hide', undefined),
    release: async () => record('scanner.release', undefined),
  };
  const base: PhoneBridge = {
    ready: async () => record('ready', undefined),
    statusBarHeight: async () => record('statusBarHeight', 20),
    versionNumber: async () => record('versionNumber', '1.0.0'),
    versionCode: async () => record('versionCode', 100),
    osName: () => record('osName', 'Android'),
    openInBrowser: (url) => record(`openInBrowser(${url})`, undefined),
    clearCache: async () => record('clearCache', { kind: 'ok' as const }),
    cameraScanner: scanner,
  };
  const { scanResult: _unused, ...rest } = overrides;
  return Object.assign({ calls }, base, rest);
}
