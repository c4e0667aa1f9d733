import { ref } from 'vue';
import { listMessages, type Message } from '../../api/msg';
import { usePagedList } from '../../composables/usePagedList';

/** The "消息类型" options: label and the `msgType` sent (the task type codes; "-1" for all). */
export const MESSAGE_KINDS = [
  { text: '全部消息', value: '-1' },
  { text: '课程通知', value: '0' },
  { text: '考试通知', value: '1' },
  { text: '培训项目通知', value: '2' },
  { text: '线下培训通知', value: '3' },
  { text: '考勤通知', value: '4' },
  { text: '巡店任务通知', value: '5' },
  { text: '作业通知', value: '6' },
  { text: '评估通知', value: '7' },
  { text: '问卷通知', value: '8' },
  { text: 'PIN任务通知', value: '9' },
] as const;

/** `readStatus` of the unread and the read messages. */
export const READ_STATUS = { unread: '0', read: '1' } as const;

/** The user's messages, filtered by kind and by read state. */
export function useMessageList() {
  const busy = ref(false);
  // No kind is chosen on entry; the list starts with the unread messages.
  const msgType = ref('');
  const readStatus = ref<string>(READ_STATUS.unread);
  const list = usePagedList<Message>(
    (page) => listMessages({ page, pageSize: 6, msgType: msgType.value, readStatus: readStatus.value }),
    { onBusy: (b) => { busy.value = b; } },
  );

  /** A kind from the menu; the old rows stay until the new first page replaces them. */
  function chooseKind(value: string): Promise<void> {
    msgType.value = value;
    return list.reload();
  }

  /** "查看未读" / "查看已读": the read state, with the chosen kind kept. */
  function showRead(status: string): Promise<void> {
    readStatus.value = status;
    return list.reload();
  }

  void list.load();
  return { list, busy, msgType, readStatus, chooseKind, showRead };
}
