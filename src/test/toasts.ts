// One way for tests to observe toasts: the set-up file records every toast the UI kit is asked
// to show (and still shows it), in order, cleared after each test.
export type ToastKind = 'plain' | 'fail' | 'success';

export interface ShownToast {
  kind: ToastKind;
  message: string;
}

export const shownToasts: ShownToast[] = [];

/** The messages of the toasts shown so far, optionally of one kind. */
export function toasts(kind?: ToastKind): string[] {
  return shownToasts.filter((t) => kind === undefined || t.kind === kind).map((t) => t.message);
}

export function recordToast(kind: ToastKind, options: unknown): void {
  const message = typeof options === 'string' ? options : String((options as { message?: unknown } | undefined)?.message ?? '');
  shownToasts.push({ kind, message });
}
