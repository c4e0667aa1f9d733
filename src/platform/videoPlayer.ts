// The video player component the screens use. The library behind it (and its style sheet) is
// loaded on first use, so it travels with the player routes and never with the first screen.
import { onDemand } from './onDemand';
import type { VideoPlayerFactory } from './videoPlayerTypes';

export type { VideoPlayer, VideoPlayerEvents, VideoPlayerFactory, VideoPlayerSettings } from './videoPlayerTypes';

const libraryPlayer = onDemand(() => import('./videoPlayerXg'));

const libraryFactory: VideoPlayerFactory = async (settings) => {
  const { createLibraryPlayer } = await libraryPlayer();
  return createLibraryPlayer(settings);
};

let factory: VideoPlayerFactory = libraryFactory;

/** How players are made in this run. */
export function videoPlayerFactory(): VideoPlayerFactory {
  return factory;
}

/** Tests replace the library by a fake; no argument restores it. */
export function useVideoPlayerFactory(replacement?: VideoPlayerFactory): void {
  factory = replacement ?? libraryFactory;
}

/**
 * The address a video may be played from: http(s) or blob:, with server paths ("/demo/x.mp4")
 * taken against the page's origin. A complete address is handed on exactly as given. Anything
 * else yields null and is logged.
 */
export function playableAddress(raw: string | null | undefined): string | null {
  const given = raw?.trim() ?? '';
  if (given !== '') {
    try {
      const url = new URL(given, window.location.origin);
      if (['http:', 'https:', 'blob:'].includes(url.protocol)) return /^[a-z][a-z\d+.-]*:/i.test(given) ? given : url.href;
    } catch {
      // not an address at all
    }
  }
  console.warn('video address refused:', given.slice(0, 80));
  return null;
}
