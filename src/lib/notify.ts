// The feedback kinds every screen uses, over the UI kit's toasts and dialogs.
import { showToast, showFailToast, showSuccessToast } from 'vant';
import 'vant/es/toast/style';

export const REQUEST_FAILED = '请求异常,请稍后重试';

/** Errors and refusals. */
export function failToast(message: string): void {
  showFailToast({ message, wordBreak: 'break-word' });
}

/** Failed list loads and notices. */
export function plainToast(message: string): void {
  showToast({ message, wordBreak: 'break-word' });
}

/** Confirmations. */
export function successToast(message: string): void {
  showSuccessToast({ message, wordBreak: 'break-word' });
}

/** Server verdicts the user must read. Resolves when confirmed. */
export async function alertDialog(message: string, title = '提示',
  opts: { allowHtml?: boolean; confirmText?: string; confirmColor?: string } = {}): Promise<void> {
  const { showDialog } = await import('./dialogs');
  await showDialog({ title, message, allowHtml: opts.allowHtml ?? false,
    ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
    ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}) });
}

/** Before irreversible actions: true when confirmed, false when cancelled. */
export async function confirmDialog(message: string, title = '确认操作',
  opts: { width?: string; confirmColor?: string } = {}): Promise<boolean> {
  const { showConfirmDialog } = await import('./dialogs');
  try {
    await showConfirmDialog({ title, message,
      ...(opts.width ? { width: opts.width } : {}),
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}) });
    return true;
  } catch (reason) {
    if (reason === 'cancel' || reason === 'close') return false;
    throw reason;
  }
}

/** Reports the refused-reply way that shows the `msg` member of the reply's `data`, when it carries one. */
export function dataMsgToast(data: unknown): void {
  if (typeof data === 'object' && data !== null && 'msg' in data) {
    const msg = (data as { msg: unknown }).msg;
    if (typeof msg === 'string' && msg !== '') plainToast(msg);
  }
}
