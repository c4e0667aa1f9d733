import { onMounted, onScopeDispose, ref } from 'vue';
import { useRouter } from 'vue-router';
import { useBackStepGuard } from '../../composables/useBackStepGuard';
import type { LearningTrace } from '../../composables/useLearningTrace';
import { useUserWatermark } from '../../composables/useUserWatermark';
import { playableAddress, videoPlayerFactory, type VideoPlayer } from '../../platform/videoPlayer';

/** Playback start turns the player into rotated full screen this much later. */
export const ROTATE_DELAY_MS = 200;
/** The rotated area is measured this long after the rotation, once the player has settled. */
export const ROTATED_WATERMARK_DELAY_MS = 200;
export const TRACE_OPEN_DELAY_MS = 1000;

/**
 * What both video screens share: the player in the screen's player area, the watermark in both
 * states, the rotation on play, the back arrow and the system back step. With a trace, playback
 * also drives it (open one second after every play, pause check, close at the end).
 * Everything it starts ends with the screen.
 */
export function useVideoScreen(trace?: LearningTrace) {
  const router = useRouter();
  /** The player area; bound with ref="area". */
  const area = ref<HTMLElement | null>(null);
  let player: VideoPlayer | undefined;
  let lastPosition = 0;
  let gone = false;

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!gone) run();
    }, ms);
    timers.add(timer);
  }
  function cancelTimers(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  const watermark = useUserWatermark(() => player?.root);
  const guard = useBackStepGuard(() => backStep());

  let mounted: () => void = () => {};
  const ready = new Promise<void>((resolve) => { mounted = resolve; });
  onMounted(() => mounted());

  function inlineWatermark(): void {
    const el = player?.root;
    if (el) watermark.build(el.clientWidth, el.clientHeight);
  }

  function wire(p: VideoPlayer): void {
    p.on('play', () => {
      trace?.cancelPauseCheck();
      later(ROTATE_DELAY_MS, () => player?.enterRotatedFullscreen());
      trace?.openAfterDelay(TRACE_OPEN_DELAY_MS);
    });
    p.on('fullscreenChange', (entered) => {
      // Turned, the player's own width is the window's height.
      if (entered) later(ROTATED_WATERMARK_DELAY_MS, () => watermark.build(window.innerHeight, window.innerWidth));
      else inlineWatermark();
    });
    p.on('pause', () => trace?.checkPauseLater(() => player?.paused ?? true));
    p.on('ended', () => trace?.close());
  }

  /** Builds the player on `address` (when it is one a video may come from) once the area exists. */
  async function show(address: string | null | undefined): Promise<void> {
    const url = playableAddress(address);
    if (!url) return;
    await ready;
    if (gone || !area.value) return;
    const made = await videoPlayerFactory()({ el: area.value, url });
    if (gone) {
      made.destroy();
      return;
    }
    player = made;
    wire(made);
    inlineWatermark();
  }

  /** Seconds played, read when a trace update is sent; the last known value once the player is gone. */
  function position(): number {
    if (player) lastPosition = player.currentTime;
    return lastPosition;
  }

  function stopPlayback(): void {
    player?.pause();
    trace?.end();
    cancelTimers();
  }

  function leave(): void {
    guard.leave(router);
  }

  /** Back arrow "返回". */
  function back(): void {
    watermark.remove();
    stopPlayback();
    leave();
  }

  /** System back step; the watermark goes with the screen. */
  function backStep(): void {
    stopPlayback();
    leave();
  }

  onScopeDispose(() => {
    gone = true;
    cancelTimers();
    if (player) {
      position();
      player.destroy();
      player = undefined;
    }
  });

  return { area, show, back, position };
}
