// A stand-in for the video player in tests: events are raised by hand, calls are recorded.
import type { VideoPlayer, VideoPlayerEvents, VideoPlayerFactory, VideoPlayerSettings } from './videoPlayer';

export interface FakeVideoPlayer extends VideoPlayer {
  settings: VideoPlayerSettings;
  calls: string[];
  destroyed: boolean;
  paused: boolean;
  currentTime: number;
  /** Raises an event as the real player would (play and pause also set `paused`). */
  emit<K extends keyof VideoPlayerEvents>(event: K, ...args: Parameters<VideoPlayerEvents[K]>): void;
  /** Handlers still subscribed. */
  handlerCount(): number;
}

export function createFakeVideoPlayerFactory(): { factory: VideoPlayerFactory; made: FakeVideoPlayer[] } {
  const made: FakeVideoPlayer[] = [];
  const factory: VideoPlayerFactory = (settings) => {
    const handlers = new Map<string, Array<(...args: unknown[]) => void>>();
    const player: FakeVideoPlayer = {
      settings,
      calls: [],
      destroyed: false,
      paused: true,
      currentTime: 0,
      root: settings.el,
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler as (...args: unknown[]) => void]);
      },
      emit(event, ...args) {
        if (event === 'play') player.paused = false;
        if (event === 'pause' || event === 'ended') player.paused = true;
        for (const handler of handlers.get(event) ?? []) handler(...args);
      },
      handlerCount: () => [...handlers.values()].reduce((n, list) => n + list.length, 0),
      enterRotatedFullscreen() { player.calls.push('enterRotatedFullscreen'); },
      pause() {
        player.calls.push('pause');
        player.paused = true;
      },
      destroy() {
        player.calls.push('destroy');
        player.destroyed = true;
        handlers.clear();
      },
    };
    made.push(player);
    return Promise.resolve(player);
  };
  return { factory, made };
}
