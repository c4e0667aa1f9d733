// A sheet or popup that closes on a tap on its overlay makes the overlay a button, and a button needs a
// name a screen reader can say. Passed as `:overlay-props` to every such sheet; the kit hands members
// that are not its own props on to the overlay element as attributes.
import type { OverlayProps } from 'vant';

export const CLOSING_OVERLAY: Partial<OverlayProps> & Record<string, unknown> = { 'aria-label': '关闭' };
