// Its own module, apart from the request idiom: start-up code logs with it too, and the toasts the idiom
// brings need not weigh on the first screen for that.

/** A failure in words fit for the console: the message only, never a request's headers or body. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return Object.prototype.toString.call(error);
}
