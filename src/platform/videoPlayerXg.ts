// The library-backed video player. Only videoPlayer.ts imports this module, and only dynamically.
import Player, { Events } from 'xgplayer';
import 'xgplayer/dist/index.min.css';
import type { VideoPlayer, VideoPlayerEvents, VideoPlayerSettings } from './videoPlayerTypes';

const LIBRARY_EVENT: Record<keyof VideoPlayerEvents, string> = {
  play: Events.PLAY,
  pause: Events.PAUSE,
  ended: Events.ENDED,
  fullscreenChange: Events.FULLSCREEN_CHANGE,
};

export function createLibraryPlayer(settings: VideoPlayerSettings): VideoPlayer {
  // Beyond these, the library's defaults hold: free seeking, no speed control, nothing starts by itself.
  const player = new Player({
    el: settings.el,
    url: settings.url,
    width: '100%',
    height: '25vh',
    playsinline: true,
    lang: 'zh-cn',
    fullscreen: { rotateFullscreen: true },
    ignores: ['playbackrate'],
  });
  const root = settings.el;
  // The library leaves the root as wide as the window was high after the rotation; put it back
  // before anyone measures the inline player.
  player.on(Events.FULLSCREEN_CHANGE, (entered: boolean) => {
    if (!entered) root.style.width = '100%';
  });
  return {
    on(event, handler) {
      player.on(LIBRARY_EVENT[event], handler as (...args: unknown[]) => void);
    },
    enterRotatedFullscreen() {
      if (!player.isRotateFullscreen) player.getRotateFullscreen();
    },
    pause() {
      player.pause();
    },
    get paused() { return player.paused; },
    get currentTime() { return player.currentTime; },
    get root() { return (player.root as HTMLElement | null) ?? root; },
    destroy() {
      // Leaving the rotation first takes its class off the parent, which outlives the player.
      if (player.isRotateFullscreen) player.exitRotateFullscreen();
      player.destroy();
    },
  };
}
