// The kit's growing text field (`autosize`) sets the field's height to auto, reads its content height and
// sets that back, on mounting and on every change: two forced layouts of the whole screen each time, the
// longest part of a written exam answer's keystroke on a slow phone. A web view that can grow a field by
// itself (CSS `field-sizing`, Chrome 123 and later) is left to do so; elsewhere the kit measures as before.
// This stands in for the kit's field helpers (build/kitPatches.ts); all the others are the kit's own.
import { resizeTextarea as measureTextarea } from 'vant/es/field/utils';

export * from 'vant/es/field/utils';

type Autosize = Parameters<typeof measureTextarea>[1];

const growsNatively = (): boolean =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** The kit types the field's control as an input, whatever it is; a text area has its rows. */
export function resizeTextarea(input: HTMLInputElement, autosize: Autosize): void {
  if (!growsNatively()) {
    measureTextarea(input, autosize);
    return;
  }
  const { style } = input;
  if (style.getPropertyValue('field-sizing') === 'content') return;
  style.setProperty('field-sizing', 'content');
  // The kit's measure never drew less than the rows asked for; grown by content, the rows need a floor.
  const limits = typeof autosize === 'object' ? autosize : {};
  const rows = input instanceof HTMLTextAreaElement && input.rows > 0 ? input.rows : 1;
  style.minHeight = limits.minHeight !== undefined ? `${limits.minHeight}px` : `${rows}lh`;
  if (limits.maxHeight !== undefined) style.maxHeight = `${limits.maxHeight}px`;
}
