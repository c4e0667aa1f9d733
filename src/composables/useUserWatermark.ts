import { getCurrentScope, onScopeDispose } from 'vue';
import { userinfo } from '../session/userinfo';

/** Class of the one watermark layer; every build first removes any layer carrying it. */
export const WATERMARK_LAYER_CLASS = 'user-watermark';
export const WATERMARK_TILE_CLASS = 'user-watermark__tile';

const ROW_PITCH_DIVISOR = 105;
const COLUMN_PITCH_DIVISOR = 235;
const TILE_STEP_X = 230;
const TILE_STEP_Y = 100;
const TILE_OFFSET = 5;

/** Rows and columns for an area of `width` x `height` px, each rounded to the nearest whole (half up). */
export function watermarkGrid(width: number, height: number): { rows: number; columns: number } {
  return { rows: Math.round(height / ROW_PITCH_DIVISOR), columns: Math.round(width / COLUMN_PITCH_DIVISOR) };
}

/** Tile positions (px, relative to the layer), row by row. */
export function tilePositions(width: number, height: number): Array<{ left: number; top: number }> {
  const { rows, columns } = watermarkGrid(width, height);
  const out: Array<{ left: number; top: number }> = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) out.push({ left: TILE_OFFSET + TILE_STEP_X * c, top: TILE_OFFSET + TILE_STEP_Y * r });
  }
  return out;
}

/** "name-id" of the signed-in user, no spaces. */
export function watermarkText(): string {
  return `${userinfo.getUserName() ?? ''}-${userinfo.getUserId() ?? ''}`.replace(/\s+/g, '');
}

const LAYER_STYLE = 'position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden;pointer-events:none;z-index:9999;';
// A page layer covers the window itself, whatever scrolls beneath it.
const PAGE_LAYER_STYLE = 'position:fixed;left:0;top:0;width:100%;height:100%;overflow:hidden;pointer-events:none;z-index:9999;';
const TILE_STYLE = 'position:absolute;width:110px;height:40px;line-height:40px;text-align:center;overflow:hidden;'
  + 'white-space:nowrap;transform:rotate(-30deg);font-family:"微软雅黑";font-size:14px;color:#b5b5b580;'
  + 'opacity:0.5;pointer-events:none;user-select:none;z-index:9999;';

export interface UserWatermark {
  /** Replaces any watermark in the document by a grid for an area of `width` x `height` px. */
  build(width: number, height: number): void;
  /** Removes this watermark's layer (nothing when none is built). */
  remove(): void;
}

export interface WatermarkOptions {
  /**
   * 'player' (default): the layer is placed absolutely over its root, like a caption layer, so it
   * turns with a rotated player. 'page': the layer is fixed over the window.
   */
  layer?: 'player' | 'page';
}

/**
 * The user watermark over `root()` (read at build time; nothing is built while it yields none).
 * The caller removes it; screens use `useUserWatermark`, which also removes it with the screen.
 */
export function createUserWatermark(root: () => HTMLElement | null | undefined, options: WatermarkOptions = {}): UserWatermark {
  let layer: HTMLElement | undefined;

  function remove(): void {
    layer?.remove();
    layer = undefined;
  }

  function build(width: number, height: number): void {
    remove();
    for (const old of Array.from(document.querySelectorAll(`.${WATERMARK_LAYER_CLASS}`))) old.remove();
    const host = root();
    if (!host) return;
    const el = document.createElement('div');
    el.className = WATERMARK_LAYER_CLASS;
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = options.layer === 'page' ? PAGE_LAYER_STYLE : LAYER_STYLE;
    const text = watermarkText();
    for (const { left, top } of tilePositions(width, height)) {
      const tile = document.createElement('div');
      tile.className = WATERMARK_TILE_CLASS;
      tile.style.cssText = `${TILE_STYLE}left:${left}px;top:${top}px;`;
      tile.textContent = text;
      el.appendChild(tile);
    }
    host.appendChild(el);
    layer = el;
  }

  return { build, remove };
}

/** The user watermark of the current screen: removed when the screen is left, whichever way. */
export function useUserWatermark(root: () => HTMLElement | null | undefined, options: WatermarkOptions = {}): UserWatermark {
  const watermark = createUserWatermark(root, options);
  if (getCurrentScope()) onScopeDispose(watermark.remove);
  return watermark;
}
