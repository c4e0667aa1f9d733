import type { CameraScanner, PhoneBridge, PositionResult, ScanResult } from './bridge';

export interface FakeBridge extends PhoneBridge {
  /** Every call, by name, in order. */
  calls: string[];
}

/** A scriptable bridge for tests: every call is recorded, answers are set per test. */
export interface FakeAnswers {
  /** What the camera scanner behind the page reads. */
  scanResult?: ScanResult;
  /** What the phone's scanner window reads; an empty text by default (a cancelled scan). */
  barcodeResult?: ScanResult;
  /** The position fix; a fix at 0, 0 by default. */
  position?: PositionResult;
}

export function createFakeBridge(overrides: Partial<PhoneBridge> & FakeAnswers = {}): FakeBridge {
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
    scanBarcode: async (options) => record(`scanBarcode(${options.prompt})`, overrides.barcodeResult ?? { kind: 'ok' as const, text: '' }),
    currentPosition: async () => record('currentPosition', overrides.position ?? { kind: 'ok' as const, latitude: 0, longitude: 0 }),
  };
  const { scanResult: _unused, barcodeResult: _barcode, position: _position, ...rest } = overrides;
  return Object.assign({ calls }, base, rest);
}
