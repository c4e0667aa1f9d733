// Display rules shared by every screen that shows courses and durations.

/** The course progress tag: "未开始 " at 0, "已完成 " at 100, "已学N% " between; nothing otherwise. */
export function progressTag(percent: unknown): string | null {
  if (typeof percent !== 'number' || Number.isNaN(percent)) return null;
  if (percent === 0) return '未开始 ';
  if (percent === 100) return '已完成 ';
  if (percent > 0 && percent < 100) return `已学${percent}% `;
  return null;
}

/** Seconds as minutes with two decimals at most, trailing zeros dropped: 90 -> "1.5", 100 -> "1.67", 3600 -> "60". */
export function minutesShort(seconds: unknown): string {
  const s = toNumber(seconds);
  return String(Math.round((s / 60) * 100) / 100);
}

/** Seconds as minutes with exactly two decimals: 90 -> "1.50", 600 -> "10.00". Absent counts as 0. */
export function minutesFixed(seconds: unknown): string {
  return (Math.round((toNumber(seconds) / 60) * 100) / 100).toFixed(2);
}

function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}
