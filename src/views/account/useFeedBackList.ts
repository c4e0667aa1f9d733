// The fault-report list and the report sheet.
import { reactive, ref } from 'vue';
import { listFeedback, saveFeedback, type FeedbackReport } from '../../api/feedback';
import type { ApiReply, Id, StoredFile } from '../../api/reply';
import { failToast, plainToast, successToast } from '../../lib/notify';
import { attempt } from '../../lib/request';
import { usePagedList } from '../../composables/usePagedList';
import { useSubmit } from '../../composables/useSubmit';

export const PAGE_SIZE = 10;
export const STILL_UPLOADING = '图片正在上传,请稍后提交';

/** The line under a report: nobody has answered while the last reply time is the filing time. */
export function replyLine(report: Pick<FeedbackReport, 'createTime' | 'lastMsg'>): string {
  return report.lastMsg === report.createTime ? ' 暂无回复 ' : ` 最后回复： ${report.lastMsg}`;
}

export function useFeedBackList() {
  // Covers the list while each page loads, the first one from creation on.
  const busy = ref(false);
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

  // One report at a time: a second tap while one is on its way would file it twice.
  const reporting = useSubmit(async () => {
    // Sending now would file the report without the picture the user is waiting for.
    if (uploading.value) {
      plainToast(STILL_UPLOADING);
      return;
    }
    // A failure at the HTTP level shows nothing here.
    const reply = await attempt(saveFeedback({ phone: report.phone, content: report.content, imageIds: [...report.imageIds] }),
      { transport: 'quiet', refused: 'fail' });
    if (!reply?.success) return;
    Object.assign(report, { phone: '', content: '', imageIds: [] });
    uploaderKey.value += 1;
    sheetOpen.value = false;
    successToast('提交成功');
  });

  void list.load();
  return {
    list, busy, sheetOpen, report, uploaderKey, sending: reporting.sending,
    onUploadStart, onUploaded, onUploadFailed, onPictureRemoved, send: reporting.submit,
  };
}
