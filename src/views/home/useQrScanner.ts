import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { CameraScanner } from '../../platform/bridge';
import { bridge } from '../../platform';

/** The page colour the rest of the app runs on. */
export const APP_BACKGROUND = '#f6f6f6';

function paintPage(colour: string): void {
  document.documentElement.style.backgroundColor = colour;
  document.body.style.backgroundColor = colour;
}

/** Runs one scanner call; a missing scanner or a call that fails is only logged. */
async function attempt<T>(name: string, call: (scanner: CameraScanner) => Promise<T>): Promise<{ done: true; value: T } | { done: false }> {
  const scanner = bridge().cameraScanner;
  if (!scanner) {
    console.error(`scanner.${name}: this phone has no camera scanner`);
    return { done: false };
  }
  try {
    return { done: true, value: await call(scanner) };
  } catch (error) {
    console.error(`scanner.${name} failed`, error instanceof Error ? error.message : error);
    return { done: false };
  }
}

/**
 * The camera scanner behind the transparent page: one scan shortly after the screen shows, the
 * result in a plain alert box, the torch on request, and the camera freed when the screen is left.
 */
export function useQrScanner() {
  const torchOn = ref(false);
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function scanOnce(): Promise<void> {
    if (!(await attempt('show', (s) => s.show())).done || left) return;
    const outcome = await attempt('scan', (s) => s.scan());
    // A scan still running when the screen is left ends with "stopped"; nobody is there to read it.
    if (!outcome.done || left) return;
    const result = outcome.value;
    window.alert(result.kind === 'ok' ? `扫描结果: ${result.text}` : JSON.stringify(result.error));
  }

  async function toggleTorch(): Promise<void> {
    const wanted = !torchOn.value;
    // The label follows the torch: it changes only when the switch was made.
    if ((await attempt('torch', (s) => s.torch(wanted))).done) torchOn.value = wanted;
  }

  paintPage('transparent');
  onMounted(() => {
    paintPage('transparent');
    timer = setTimeout(() => void scanOnce(), 200);
  });
  onBeforeUnmount(() => {
    left = true;
    clearTimeout(timer);
    paintPage(APP_BACKGROUND);
    void attempt('hide', (s) => s.hide()).then(() => attempt('release', (s) => s.release()));
  });

  return { torchOn, toggleTorch };
}
