import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCameraScanner, loadJsQr, type CameraScannerDeps } from './cameraScanner';

/** A camera stream of one video track that records what is asked of it. */
function fakeStream(capabilities: Record<string, unknown> = {}) {
  const track = {
    stop: vi.fn(),
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async () => undefined),
  };
  // A real MediaStream object (the video element takes no other), with our one track.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] }) as MediaStream;
  return { stream, track };
}

function scannerWith(stream: MediaStream, deps: Partial<CameraScannerDeps> = {}) {
  const getUserMedia = vi.fn(async () => stream);
  const scanner = createCameraScanner({ mediaDevices: { getUserMedia }, framePause: 1, ...deps });
  return { scanner, getUserMedia };
}

const frame = () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }) as ImageData;
const preview = () => document.querySelector('video');

// happy-dom's media elements cannot play; the preview is only placed.
vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);

afterEach(() => {
  document.querySelectorAll('video').forEach((v) => v.remove());
  vi.useRealTimers();
});

describe('createCameraScanner', () => {
  it('fails to show, and scans to a failure, where there is no camera', async () => {
    const none = createCameraScanner({ mediaDevices: {} as MediaDevices });
    await expect(none.show()).rejects.toThrow('no camera available');
    expect(await none.scan()).toEqual({ kind: 'failed', error: 'camera not shown' });

    const denied = createCameraScanner({ mediaDevices: { getUserMedia: async () => { throw new DOMException('Permission denied', 'NotAllowedError'); } } });
    await expect(denied.show()).rejects.toThrow('Permission denied');
    expect(preview()).toBeNull();
    await expect(denied.torch(true)).rejects.toThrow('camera not shown');
  });

  it('puts the rear camera behind the page and frees it on release', async () => {
    const { stream, track } = fakeStream();
    const { scanner, getUserMedia } = scannerWith(stream);
    await scanner.show();
    await scanner.show();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    const video = preview()!;
    expect(video.style.position).toBe('fixed');
    expect(video.style.zIndex).toBe('-1');
    expect(video.srcObject).toBe(stream);

    await scanner.release();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(preview()).toBeNull();
    await scanner.release();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('decodes frames until one holds a code, and answers once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { stream } = fakeStream();
    const answers: Array<string | null> = [null, null, 'https://example.test/code', 'a second code'];
    const decode = vi.fn(() => answers.shift() ?? null);
    const { scanner } = scannerWith(stream, { loadDecoder: async () => decode, readFrame: frame });
    await scanner.show();
    const scanned = scanner.scan();
    await vi.advanceTimersByTimeAsync(2);
    expect(await scanned).toEqual({ kind: 'ok', text: 'https://example.test/code' });
    await vi.advanceTimersByTimeAsync(10);
    expect(decode).toHaveBeenCalledTimes(3);
  });

  describe('a camera that answers late (a permission prompt, a slow camera)', () => {
    /** getUserMedia that answers only when told to. */
    function slowCamera() {
      const opened: Array<ReturnType<typeof fakeStream>> = [];
      const waiting: Array<() => void> = [];
      const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => {
        const camera = fakeStream();
        opened.push(camera);
        waiting.push(() => resolve(camera.stream));
      }));
      const scanner = createCameraScanner({ mediaDevices: { getUserMedia }, framePause: 1 });
      return { scanner, getUserMedia, opened, answer: (i: number) => waiting[i]!() };
    }

    it.each(['hide', 'release'] as const)('is let go at once when %s came first: no live track, no video left', async (stop) => {
      const { scanner, opened, answer } = slowCamera();
      const shown = scanner.show();
      await scanner[stop]();
      answer(0);
      await shown;
      expect(opened[0]!.track.stop).toHaveBeenCalledTimes(1);
      expect(preview()).toBeNull();
      expect(await scanner.scan()).toEqual({ kind: 'failed', error: 'camera not shown' });
    });

    it('is asked for once by two shows in a row, and a show after a stop asks again', async () => {
      const { scanner, getUserMedia, opened, answer } = slowCamera();
      const first = scanner.show();
      const again = scanner.show();
      expect(getUserMedia).toHaveBeenCalledTimes(1);
      await scanner.hide();
      const fresh = scanner.show();
      expect(getUserMedia).toHaveBeenCalledTimes(2);
      answer(0);
      answer(1);
      await Promise.all([first, again, fresh]);
      expect(opened[0]!.track.stop).toHaveBeenCalledTimes(1);
      expect(opened[1]!.track.stop).not.toHaveBeenCalled();
      expect(document.querySelectorAll('video')).toHaveLength(1);
      expect(preview()!.srcObject).toBe(opened[1]!.stream);
      await scanner.release();
      expect(opened[1]!.track.stop).toHaveBeenCalledTimes(1);
      expect(preview()).toBeNull();
    });
  });

  it('ends a running scan when the preview is hidden, and stops the camera', async () => {
    const { stream, track } = fakeStream();
    const { scanner } = scannerWith(stream, { loadDecoder: async () => () => null, readFrame: frame });
    await scanner.show();
    const pending = scanner.scan();
    await scanner.hide();
    expect(await pending).toEqual({ kind: 'failed', error: 'scan stopped' });
    expect(track.stop).toHaveBeenCalled();
    expect(preview()).toBeNull();
  });

  it('switches the torch where the camera has one, and says so where not', async () => {
    const lit = fakeStream({ torch: true });
    const withTorch = scannerWith(lit.stream).scanner;
    await withTorch.show();
    await withTorch.torch(true);
    await withTorch.torch(false);
    expect(lit.track.applyConstraints.mock.calls).toEqual([[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]);
    await withTorch.release();

    const dark = fakeStream({});
    const without = scannerWith(dark.stream).scanner;
    await without.show();
    await expect(without.torch(true)).rejects.toThrow('torch not supported');
    expect(dark.track.applyConstraints).not.toHaveBeenCalled();
  });

  it('loads the real decoder, which finds nothing in a blank frame', async () => {
    const decode = await loadJsQr();
    expect(decode(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });
});
