// A sheet or popup that closes on a tap on its overlay makes the overlay a button, and a button needs a
// name a screen reader can say. Passed as `:overlay-props` to every such sheet.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as const;
