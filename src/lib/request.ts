// The one way a screen runs a request and reports its failure.
import type { ApiReply } from '../api/reply';
import { isTransportFailure } from '../api/client';
import { dataMsgToast, failToast, REQUEST_FAILED } from './notify';
import { errorText } from './errorText';

export { errorText };

export interface AttemptOptions {
  /** What the user sees when no reply came: "请求异常,请稍后重试" (the default) or nothing. */
  transport?: 'toast' | 'quiet';
  /** How a refused reply is reported: a fail toast with `msg`, a plain toast with `data.msg`, or not here (the default). */
  refused?: 'fail' | 'data' | 'none';
  /** Names the request in the console when it fails for a reason other than the network. */
  what?: string;
}

/**
 * Runs one request for a screen. Yields the reply, refused or not, or undefined when none came;
 * the screen then simply stops. Transport failures are logged once, by the client.
 */
export async function attempt<T>(request: Promise<ApiReply<T>>, options: AttemptOptions = {}): Promise<ApiReply<T> | undefined> {
  let reply: ApiReply<T>;
  try {
    reply = await request;
  } catch (error) {
    if (!isTransportFailure(error)) console.error(`${options.what ?? 'request'} failed:`, errorText(error));
    if ((options.transport ?? 'toast') === 'toast') failToast(REQUEST_FAILED);
    return undefined;
  }
  if (!reply.success) {
    if (options.refused === 'fail') failToast(reply.msg);
    else if (options.refused === 'data') dataMsgToast(reply.data);
  }
  return reply;
}
