import { onMounted, onScopeDispose, type ComponentPublicInstance } from 'vue';
import { useRouter } from 'vue-router';
import { useBackStepGuard } from '../../composables/useBackStepGuard';
import type { LearningTrace } from '../../composables/useLearningTrace';
import { useTimeout } from '../../composables/useTimers';
import { useUserWatermark } from '../../composables/useUserWatermark';
import { errorText } from '../../lib/request';
import { playableAddress, videoPlayerFactory, type VideoPlayer } from '../../platform/videoPlayer';

/** Playback start turns the player into rotated full screen this much later. */
export const ROTATE_DELAY_MS = 200;
/** The rotated area is measured this long after the rotation, once the player has settled. */
export const ROTATED_WATERMARK_DELAY_MS = 200;
export const TRACE_OPEN_DELAY_MS = 1000;

/** What the shared video screen binds: the player area and the back arrow. */
export interface VideoScreen {
  /** Takes the player area's element, bound as its (function) ref. */
  area: (el: Element | ComponentPublicInstance | null) => void;
  /** Back arrow "返回". */
  back: () => void;
}

/**
 * What both video screens share: the player in the screen's player area, the watermark in both
 * states, the rotation on play, the back arrow and the system back step. With a trace, playback
 * also drives it (open one second after every play, pause check, close at the end).
 * Everything it starts ends with the screen.
 */
export function useVideoScreen(trace?: LearningTrace) {
  const router = useRouter();
  let area: HTMLElement | null = null;
  const timers = useTimeout();
  let player: VideoPlayer | undefined;
  let lastPosition = 0;

  const watermark = useUserWatermark(() => player?.root);
  // The watermark goes with the screen on a back step.
  const guard = useBackStepGuard(() => guard.leave(router, stopPlayback));
  const mounted = new Promise<void>((resolve) => onMounted(resolve));

  function inlineWatermark(): void {
    const el = player?.root;
    if (el) watermark.build(el.clientWidth, el.clientHeight);
  }

  function wire(p: VideoPlayer): void {
    p.on('play', () => {
      trace?.cancelPauseCheck();
      timers.start(ROTATE_DELAY_MS, () => player?.enterRotatedFullscreen());
      trace?.openAfterDelay(TRACE_OPEN_DELAY_MS);
    });
    p.on('fullscreenChange', (entered) => {
      // Turned, the player's own width is the window's height.
      if (entered) timers.start(ROTATED_WATERMARK_DELAY_MS, () => watermark.build(window.innerHeight, window.innerWidth));
      else inlineWatermark();
    });
    p.on('pause', () => trace?.checkPauseLater(() => player?.paused ?? true));
    p.on('ended', () => trace?.close());
  }

  /** Builds the player on `address` (when it is one a video may come from) once the area exists. */
  async function show(address: string | null | undefined): Promise<void> {
    const url = playableAddress(address);
    if (!url) return;
    await mounted;
    if (timers.ended || !area) return;
    // The library comes as its own chunk, which a bad connection may fail to bring.
    const made = await videoPlayerFactory()({ el: area, url })
      .catch((error: unknown) => { console.error('video player unavailable:', errorText(error)); });
    if (!made) return;
    if (timers.ended) {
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
    trace?.close();
    timers.clear();
  }

  onScopeDispose(() => {
    if (player) {
      position();
      player.destroy();
      player = undefined;
    }
  });

  const screen: VideoScreen = {
    area: (el) => { area = el instanceof HTMLElement ? el : null; },
    back: () => guard.leave(router, () => {
      watermark.remove();
      stopPlayback();
    }),
  };
  return { screen, show, position };
}
