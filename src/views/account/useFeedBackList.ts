// The fault-report list and the report sheet.
import { reactive, ref } from 'vue';
import { listFeedback, saveFeedback, type FeedbackReport } from '../../api/feedback';
import type { ApiReply, Id, StoredFile } from '../../api/reply';
import { failToast, plainToast, successToast } from '../../lib/notify';
import { usePagedList } from '../../composables/usePagedList';

export const PAGE_SIZE = 10;
export const STILL_UPLOADING = '图片正在上传,请稍后提交';

/** The line under a report: nobody has answered while the last reply time is the filing time. */
export function replyLine(report: Pick<FeedbackReport, 'createTime' | 'lastMsg'>): string {
  return report.lastMsg === report.createTime ? ' 暂无回复 ' : ` 最后回复： ${report.lastMsg}`;
}

export function useFeedBackList() {
  // Covers the list from creation until the first page is in, and again while each page loads.
  const busy = ref(true);
  const list = usePagedList((page) => listFeedback({ page, pageSize: PAGE_SIZE }), {
    onBusy: (on) => { busy.value = on; },
  });

  const sheetOpen = ref(false);
  const report = reactive({ phone: '', content: '', imageIds: [] as Id[] });
  // Changing the key gives the sheet a fresh, empty upload list after a report has gone.
  const uploaderKey = ref(0);
  const uploading = ref(false);

  function onUploadStart(): void {
    uploading.value = true;
  }
  /** Each successful upload's records replace the picture list. */
  function onUploaded({ result }: { result: ApiReply<StoredFile[]> }): void {
    uploading.value = false;
    report.imageIds = (Array.isArray(result.data) ? result.data : []).map((file) => file.id);
  }
  function onUploadFailed(error: Error): void {
    uploading.value = false;
    failToast(error.message);
  }
  /**
   * A picture taken off the sheet is not sent with the report. The list holds one upload's records
   * only, so removing that upload's picture empties it; an older, already replaced one changes nothing.
   */
  function onPictureRemoved(id: string | undefined): void {
    if (id !== undefined && report.imageIds.some((kept) => String(kept) === id)) report.imageIds = [];
  }

  async function send(): Promise<void> {
    // Sending now would file the report without the picture the user is waiting for.
    if (uploading.value) {
      plainToast(STILL_UPLOADING);
      return;
    }
    const reply = await saveFeedback({ phone: report.phone, content: report.content, imageIds: [...report.imageIds] })
      .catch((error: unknown) => { console.error('report not sent', error instanceof Error ? error.message : error); });
    if (!reply) return;
    if (!reply.success) {
      failToast(reply.msg);
      return;
    }
    Object.assign(report, { phone: '', content: '', imageIds: [] });
    uploaderKey.value += 1;
    sheetOpen.value = false;
    successToast('提交成功');
  }

  return {
    ...list, busy, sheetOpen, report, uploaderKey,
    onUploadStart, onUploaded, onUploadFailed, onPictureRemoved, send,
  };
}
