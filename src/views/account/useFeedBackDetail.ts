// One fault report with its pictures and reply thread, and the reply sheet.
import { ref, shallowRef } from 'vue';
import { getFeedbackDetail, saveFeedbackMsg, type FeedbackDetail } from '../../api/feedback';
import type { Id } from '../../api/reply';
import { failToast, successToast } from '../../lib/notify';

export const EMPTY_REPLY = '请填写回复内容';

/** Logs a request that failed below the envelope; this screen shows nothing for it. */
function quietly(what: string) {
  return (error: unknown) => { console.error(`${what} failed`, error instanceof Error ? error.message : error); };
}

/** `reportId` is the query's `id`; without one the request goes out without it and the server says why. */
export function useFeedBackDetail(reportId: Id | undefined) {
  const report = shallowRef<FeedbackDetail | null>(null);
  const sheetOpen = ref(false);
  const replyText = ref('');

  async function load(): Promise<void> {
    const reply = await getFeedbackDetail({ feedBackId: reportId as Id }).catch(quietly('report load'));
    if (!reply) return;
    if (reply.success) report.value = reply.data;
    else failToast(reply.msg);
  }

  async function sendReply(): Promise<void> {
    if (replyText.value === '') {
      failToast(EMPTY_REPLY);
      return;
    }
    const reply = await saveFeedbackMsg({ feedBackId: reportId as Id, content: replyText.value }).catch(quietly('reply'));
    if (!reply) return;
    if (!reply.success) {
      failToast(reply.msg);
      return;
    }
    successToast('回复成功');
    void load();
    sheetOpen.value = false;
    replyText.value = '';
  }

  return { report, sheetOpen, replyText, load, sendReply };
}
