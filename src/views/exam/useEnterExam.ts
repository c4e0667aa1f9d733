import { computed, effectScope, getCurrentScope, reactive, ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { getExamSheet, saveExamAnswer, startExam, submitExam, type ExamQuestion } from '../../api/exam';
import { useBackStepGuard } from '../../composables/useBackStepGuard';
import { useLearningTrace } from '../../composables/useLearningTrace';
import { useInterval, useTimeout } from '../../composables/useTimers';
import { confirmDialog, failToast, plainToast, REQUEST_FAILED, successToast } from '../../lib/notify';
import { attempt, errorText } from '../../lib/request';
import { queryTexts } from '../../lib/routeQuery';
import { safeHtml } from '../../lib/richText';
import { allAnswered, decodeAnswer, encodeAnswer, fillInPieces, isAnswered, questionType, TRUE_FALSE, TYPE_NAMES, type AnswerInputs, type QuestionType } from '../../lib/examAnswers';
import { countdownText, detailTarget, ENTER_KEYS } from '../../lib/examTables';

/** The countdown before the start reply tells the real time left. */
export const START_MS = 2 * 60_000;
export const HAND_IN_DELAY_MS = 2000;
const TICK_MS = 1000;

export const TEXTS = {
  started: '状态正常,请开始答题',
  paperFailed: '服务繁忙,自动退出，稍后重试',
  noTime: '考试时间异常,请稍后重试',
  first: '已经是第一题了',
  last: '已经是最后一题了',
  askAll: '是否要交卷？',
  askMissing: '有未答题目，是否要继续提交',
  askTitle: '系统提示',
  handedIn: '交卷成功',
  busyAll: '目前服务繁忙,处理中',
  timeUp: '考试时间结束,提交试卷',
} as const;

/** What the screen shows where a question would be. */
export type PaperState = 'loading' | 'ready' | 'empty' | 'broken';

/** Where the answer of one question stands with the server. Absent: sent and kept, or nothing to send. */
export type SaveState = 'sending' | 'failed';

const idOf = (q: ExamQuestion): string => String(q.answerId);

function readQuestions(data: unknown): ExamQuestion[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((q): q is ExamQuestion => typeof q === 'object' && q !== null && 'answerId' in q);
}

/**
 * The exam screen: start the attempt, load the paper, answer against the countdown, hand in (or
 * have it handed in at time-out), and return to the detail. Every save that has not reached the
 * server is marked, sent again on the next move and before the hand-in.
 */
export function useEnterExam() {
  const route = useRoute();
  const router = useRouter();
  const q = queryTexts(route.query, ENTER_KEYS);
  const context = { examPaperId: q.examPaperId ?? '', examId: q.examId ?? '', fromObjectId: q.fromObjectId, fromObjectType: q.fromObjectType };
  const scope = getCurrentScope() ?? effectScope();

  const questions = shallowRef<ExamQuestion[]>([]);
  const paper = ref<PaperState>('loading');
  const answers = reactive<Record<string, string | null | undefined>>({});
  const unsaved = reactive(new Map<string, SaveState>());
  const index = ref(0);
  const inputs = reactive<AnswerInputs>({ choice: '', ticked: [], text: '', blanks: [] });
  const started = ref(false);
  const sheetOpen = ref(false);
  const busy = ref(false);
  /** The type name in the header; a question of unknown type keeps the one before it. */
  const typeName = ref('');

  const trace = useLearningTrace('exam', { objectId: context.examPaperId, fromObjectId: q.fromObjectId, fromObjectType: q.fromObjectType });
  const later = useTimeout();

  // The countdown runs against a deadline, so a late tick (a busy or throttled page) loses no time.
  const remaining = ref(START_MS);
  const ticker = useInterval();
  let deadline = 0;
  function runClock(): void {
    deadline = Date.now() + remaining.value;
    ticker.start(TICK_MS, tick);
  }
  function holdClock(): void {
    if (ticker.running) remaining.value = Math.max(0, deadline - Date.now());
    ticker.stop();
  }
  function tick(): void {
    remaining.value = Math.max(0, deadline - Date.now());
    if (remaining.value > 0) return;
    ticker.stop();
    if (started.value) void timeOut();
  }
  const clock = computed(() => countdownText(remaining.value));

  function returnToDetail(): void {
    void router.replace(detailTarget(q));
  }

  const current = computed<ExamQuestion | undefined>(() => questions.value[index.value]);
  const currentType = computed<QuestionType | null>(() => questionType(current.value?.questionType));
  const options = computed(() => current.value?.options ?? []);
  /** Option markup of the exam shown formatted, cleaned first. */
  const optionHtml = computed(() => options.value.map((o) => safeHtml(o.optionName)));
  const pieces = computed(() => (currentType.value === 4 ? fillInPieces(current.value?.title ?? '', options.value.length) : []));

  function show(i: number): void {
    const question = questions.value[i];
    if (!question) return;
    index.value = i;
    const type = questionType(question.questionType);
    if (type === null) return;
    typeName.value = TYPE_NAMES[type];
    Object.assign(inputs, decodeAnswer(type, answers[idOf(question)], question.options ?? []));
  }

  // --- saving ---
  const inFlight = new Set<Promise<void>>();
  const sendCount = new Map<string, number>();

  function send(answerId: string): void {
    const answer = answers[answerId];
    if (!isAnswered(answer)) {
      unsaved.delete(answerId);
      return;
    }
    const mine = (sendCount.get(answerId) ?? 0) + 1;
    sendCount.set(answerId, mine);
    unsaved.set(answerId, 'sending');
    const done = attempt(saveExamAnswer({ ...context, targetId: q.targetId, answerId, answer }), { refused: 'fail', what: 'answer save' })
      .then((reply) => {
        // Only the newest send of a question says where it stands.
        if (sendCount.get(answerId) !== mine) return;
        if (reply?.success) unsaved.delete(answerId);
        else unsaved.set(answerId, 'failed');
      });
    inFlight.add(done);
    void done.finally(() => inFlight.delete(done));
  }

  function resendFailed(except?: string): void {
    for (const [id, state] of [...unsaved]) if (state === 'failed' && id !== except) send(id);
  }

  /** Before every move away from a question: its answer into memory, and to the server unless empty. */
  function save(): void {
    const question = current.value;
    const type = currentType.value;
    if (question && type !== null) {
      const id = idOf(question);
      answers[id] = encodeAnswer(type, inputs, question.options ?? []);
      send(id);
      resendFailed(id);
    } else {
      resendFailed();
    }
  }

  /** Every answer that has not reached the server gets one more try, and all on their way are awaited. */
  async function flushSaves(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      for (const [id, state] of [...unsaved]) {
        if (state !== 'failed' || tried.has(id)) continue;
        tried.add(id);
        send(id);
      }
      if (inFlight.size === 0) return;
      await Promise.allSettled([...inFlight]);
    }
  }

  // --- moving ---
  function previous(): void {
    save();
    if (index.value === 0) plainToast(TEXTS.first);
    else show(index.value - 1);
  }

  function next(): void {
    save();
    if (index.value >= questions.value.length - 1) plainToast(TEXTS.last);
    else show(index.value + 1);
  }

  function openSheet(): void {
    save();
    sheetOpen.value = true;
  }

  function jumpTo(i: number): void {
    show(i);
    sheetOpen.value = false;
  }

  const sheet = computed(() => questions.value.map((question, i) => {
    const id = idOf(question);
    return { index: i, answered: isAnswered(answers[id]), unsaved: unsaved.get(id) === 'failed' };
  }));

  // --- handing in ---
  /** The hand-in is under way (the delay, then the request): nothing starts another. */
  let handing = false;
  /** The confirm dialog is open. */
  let asking = false;

  /** Waits the hand-in delay (and every answer still on its way), closes the trace, and hands in. */
  async function handIn(onTransport: (error: unknown) => void): Promise<void> {
    handing = true;
    busy.value = true;
    const delay = new Promise<void>((resolve) => later.start(HAND_IN_DELAY_MS, resolve));
    await Promise.all([delay, flushSaves()]);
    trace.close();
    let failure: unknown;
    const request = submitExam({ ...context, targetId: q.targetId }).catch((error: unknown) => {
      failure = error;
      throw error;
    });
    const reply = await attempt(request, { refused: 'fail', transport: 'quiet', what: 'hand-in' });
    busy.value = false;
    handing = false;
    if (reply?.success) {
      successToast(TEXTS.handedIn);
      returnToDetail();
    } else if (!reply) {
      onTransport(failure);
    }
  }

  async function submit(): Promise<void> {
    if (asking || handing) return;
    asking = true;
    save();
    const all = allAnswered(questions.value.map(idOf), answers);
    const confirmed = await confirmDialog(all ? TEXTS.askAll : TEXTS.askMissing, TEXTS.askTitle).finally(() => { asking = false; });
    // The time may have run out while the dialog was open; that hand-in is on its way already.
    if (!confirmed || handing || later.ended) return;
    await handIn((error) => failToast(all ? TEXTS.busyAll : errorText(error)));
  }

  async function timeOut(): Promise<void> {
    if (handing) return;
    sheetOpen.value = false;
    plainToast(TEXTS.timeUp);
    trace.update();
    // The question on screen is not saved; earlier saves that failed are tried once more.
    await handIn(() => failToast(REQUEST_FAILED));
  }

  // --- leaving ---
  function back(): void {
    resendFailed();
    trace.update();
    trace.close();
    returnToDetail();
  }

  // --- entry ---
  async function loadPaper(): Promise<void> {
    busy.value = true;
    const request = getExamSheet({ examUserPaperId: context.examPaperId, examId: context.examId, fromObjectId: q.fromObjectId, fromObjectType: q.fromObjectType });
    const reply = await attempt(request, { refused: 'fail', transport: 'quiet', what: 'paper' });
    busy.value = false;
    if (later.ended) return;
    if (!reply) {
      failToast(TEXTS.paperFailed);
      returnToDetail();
      return;
    }
    const list = readQuestions(reply.data);
    if (list === null) {
      // No paper to answer: the clock stays held, so nothing is handed in by itself.
      paper.value = 'broken';
      return;
    }
    questions.value = list;
    for (const question of list) answers[idOf(question)] = question.answer;
    if (list.length === 0) {
      paper.value = 'empty';
      return;
    }
    paper.value = 'ready';
    show(0);
    runClock();
  }

  async function enter(): Promise<void> {
    runClock();
    const reply = await attempt(startExam(context), { refused: 'fail', what: 'exam start' });
    if (later.ended) return;
    if (!reply?.success) {
      // Refused, or no reply at all: the attempt has not started, so there is nothing to run down.
      returnToDetail();
      return;
    }
    const seconds: unknown = reply.data;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      failToast(TEXTS.noTime);
      returnToDetail();
      return;
    }
    holdClock();
    remaining.value = Math.max(0, seconds * 1000);
    successToast(TEXTS.started);
    started.value = true;
    trace.openAfterDelay();
    // Armed now, after the screen's own set-up: the guard's listener must end with the screen.
    scope.run(() => useBackStepGuard());
    await loadPaper();
  }

  void enter();

  return {
    questions, paper, answers, unsaved, index, inputs, started, sheetOpen, busy, clock, remaining,
    current, currentType, typeName, options, optionHtml, pieces, sheet, trueFalse: TRUE_FALSE,
    previous, next, openSheet, jumpTo, submit, back,
  };
}
