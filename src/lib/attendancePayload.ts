// The attendance QR code: a JSON object with `type` ("signin", "signup", "signout") and `id`.
import type { Id } from '../api/reply';

export interface AttendancePayload {
  /** The code's `id`, unchanged. */
  attendanceId: Id;
  /** 1 for "signout"; 0 for every other type, registration included. */
  attendanceType: 0 | 1;
}

/** A zero, an empty text, false and null count as absent, as does a missing member. */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/**
 * The check a scanned text asks for, or null when the text is no attendance code: not JSON, not an
 * object (an array counts as one), or without `type` or `id`.
 */
export function readAttendancePayload(text: string): AttendancePayload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, id } = parsed as { type?: unknown; id?: unknown };
  if (!present(type) || !present(id)) return null;
  // An id the code gives as anything but a number or a text goes as its text.
  const attendanceId: Id = typeof id === 'number' || typeof id === 'string' ? id : JSON.stringify(id);
  return { attendanceId, attendanceType: type === 'signout' ? 1 : 0 };
}
