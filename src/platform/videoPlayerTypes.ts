// What a video player offers the screens, apart from the module that loads the library behind it,
// so that the library's module and its loader both depend on these types and not on each other.
export interface VideoPlayerSettings {
  /** The player area; it becomes the player's root. */
  el: HTMLElement;
  /** An address already checked with `playableAddress`. */
  url: string;
}

export interface VideoPlayerEvents {
  play: () => void;
  pause: () => void;
  ended: () => void;
  /** Entering (true) or leaving (false) the rotated full screen. */
  fullscreenChange: (entered: boolean) => void;
}

export interface VideoPlayer {
  on<K extends keyof VideoPlayerEvents>(event: K, handler: VideoPlayerEvents[K]): void;
  /** Turns the player 90 degrees about its top-left corner, sized to the window's height by width. */
  enterRotatedFullscreen(): void;
  pause(): void;
  readonly paused: boolean;
  /** Playback position, seconds. */
  readonly currentTime: number;
  /** The player's root element; layers attached to it turn with it. */
  readonly root: HTMLElement;
  destroy(): void;
}

export type VideoPlayerFactory = (settings: VideoPlayerSettings) => Promise<VideoPlayer>;
