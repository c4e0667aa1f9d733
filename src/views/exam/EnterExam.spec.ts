import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import DOMPurify from 'dompurify';
import EnterExam from './EnterExam.vue';
import { getExamSheet, saveExamAnswer, startExam, submitExam, type ExamQuestion } from '../../api/exam';
import type { Endpoint } from '../../api/endpoint';
import { apiUrl, garbage, NO_REPLY, ok, refused, stub, useFakeNetwork, type Call, type Loose, type Reply } from '../../test/msw';
import { toasts } from '../../test/toasts';
import { advance, pageHide, pageVisibility, stageTrace, systemBackStep } from '../../test/players';
import { screenTest } from '../../test/screen';

useFakeNetwork();
// The confirm dialog's module loads on first use; loaded here, it opens within a test's first flush.
await import('../../lib/dialogs');

const AT = '/enter-exam?examPaperId=55&examId=1&fromObjectType=1&fromObjectId=9&targetId=t3';
const DETAIL = { path: '/exam-detail', query: { id: '1', from: '1', fromObjectId: '9', targetId: 't3' } };

/** One question of each type; the true-or-false one carries options of its own, which are ignored. */
const paper = (): Loose<ExamQuestion>[] => [
  { answerId: 'a1', questionType: 0, score: 10, title: '顾客进店先做什么？', options: [
    { optionId: 11, optionName: '<b>微笑</b>问候<img src="x" onerror="alert(1)">' }, { optionId: 12, optionName: '介绍新品' }] },
  { answerId: 'a2', questionType: '1', score: 20, title: '哪些属于陈列原则？', options: [
    { optionId: 12, optionName: '整齐' }, { optionId: 31, optionName: '醒目' }, { optionId: 40, optionName: '随意' }] },
  { answerId: 'a3', questionType: 2, score: 10, title: '退货须有小票。', options: [{ optionId: 99, optionName: '对' }] },
  { answerId: 'a4', questionType: 3, score: 30, title: '如何处理投诉？' },
  { answerId: 'a5', questionType: 4, score: 30, title: '服务三步：[]、[]。', options: [{ optionId: 71, optionName: '' }, { optionId: 72, optionName: '' }] },
];

let sheet: Reply<Loose<ExamQuestion>[] | null>;
let started: Call[];
let saves: Call[];
let submits: Call[];
let trace: ReturnType<typeof stageTrace>;
/** The order in which answers and the hand-in reached the server. */
let wire: string[];

// The countdown runs on the monotonic clock, so that one is faked too.
const screen = screenTest(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] }); });

beforeEach(() => {
  wire = [];
  sheet = ok(paper());
  started = stub(startExam, ok(90));
  stub(getExamSheet, () => sheet);
  saves = stub(saveExamAnswer, ({ body }) => { wire.push(`answer ${(body as { answerId: string }).answerId}`); return ok(null); });
  submits = stub(submitExam, () => { wire.push('submit'); return ok(null); });
  trace = stageTrace();
});

/** Opens the exam from its detail, so that returning has somewhere to go. */
const enter = (at = AT) => screen.enter(EnterExam, at, '/exam-detail?id=1');

const failOnce = <Req, Res>(endpoint: Endpoint<Req, Res>) => { stub(endpoint, NO_REPLY, { once: true }); };
const w = () => screen.wrapper;
const clock = () => w().find('.enter-exam__clock').text();
const head = () => w().find('.question__head').text();
const button = (text: string) => w().findAll('button').find((b) => b.text() === text)!;
const move = async (text: '上一题' | '下一题' | '答题卡') => { await button(text).trigger('click'); await advance(0); };
const pick = async (label: string) => {
  const el = w().findAll('.van-radio, .van-checkbox').find((o) => o.text() === label)!;
  await el.trigger('click');
};
const sheetCells = () => [...document.querySelectorAll<HTMLElement>('.sheet__cell')].map((c) => c.textContent?.replace(/\s+/g, ''));
const answersSent = () => saves.map((c) => c.body as { answerId: string; answer: string }).map((b) => [b.answerId, b.answer]);
async function handIn(): Promise<string> {
  await w().find('.van-nav-bar__right').trigger('click');
  await advance(0);
  return document.querySelector('.van-dialog__message')?.textContent ?? '';
}
const dialogButton = async (which: 'confirm' | 'cancel') => {
  document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click();
  await advance(0);
};
const route = (r: Awaited<ReturnType<typeof enter>>) => ({ path: r.router.currentRoute.value.path, query: r.router.currentRoute.value.query });

describe('EnterExam: starting', () => {
  it('starts the attempt, counts down from the reply, loads the paper and opens an exam trace a second later', async () => {
    const r = await enter();
    expect(r.signals).toContainEqual(['bottomBarChange', 'hide']);
    expect(started[0]!.body).toEqual({ examPaperId: '55', examId: '1', fromObjectId: '9', fromObjectType: '1' });
    expect(toasts('success')).toEqual(['状态正常,请开始答题']);
    expect(clock()).toBe('00:01:30');
    expect(head()).toBe('第1题 - [单选题] -( 本题10分 )');
    await advance(1000);
    expect(clock()).toBe('00:01:29');
    expect(trace.opens()).toEqual([{ fromObjectId: '9', fromObjectType: '1', objectId: '55', objectType: 1, device: 1, traceType: 0 }]);
  });

  it('asks for the paper under its own key and leaves out what the opener did not give', async () => {
    const sheets = stub(getExamSheet, () => sheet);
    await enter('/enter-exam?examPaperId=55&examId=1');
    expect(sheets[0]!.query).toEqual({ examUserPaperId: '55', examId: '1' });
    await advance(1000);
    expect(trace.opens()[0]).toEqual({ objectId: '55', objectType: 1, device: 1, traceType: 0 });
  });

  it('counts down from the moment the start reply came, the paper\'s loading included', async () => {
    stub(startExam, ok(19));
    let release: () => void = () => {};
    stub(getExamSheet, () => new Promise((resolve) => { release = () => resolve(sheet); }));
    await enter();
    await advance(8000);
    release();
    await advance(0);
    expect(clock()).toBe('00:00:11');
    await advance(11_000);
    expect(toasts('plain')).toEqual(['考试时间结束,提交试卷']);
  });

  it.each([
    ['forward by 25 minutes', 25 * 60_000],
    ['back by an hour', -60 * 60_000],
  ])('a phone clock set %s neither hands in early nor late', async (_case, jump) => {
    stub(startExam, ok(30 * 60));
    await enter();
    await advance(10_000);
    vi.setSystemTime(Date.now() + jump);
    await advance(1000);
    expect(clock()).toBe('00:29:49');
    await advance(29 * 60_000 + 48_000);
    expect(toasts('plain')).toEqual([]);
    await advance(1000);
    expect(toasts('plain')).toEqual(['考试时间结束,提交试卷']);
  });

  it.each([
    ['refused', () => stub(startExam, refused('考试未开始')), ['考试未开始']],
    ['lost in transport', () => failOnce(startExam), ['请求异常,请稍后重试']],
    ['without the time left', () => stub(startExam, garbage({ success: true, code: '200', msg: '' })), ['考试时间异常,请稍后重试']],
  ])('a start %s returns to the detail at once, with nothing running down', async (_case, stage, messages) => {
    stage();
    const r = await enter();
    expect(toasts('fail')).toEqual(messages);
    expect(route(r)).toEqual(DETAIL);
    await advance(3 * 60_000);
    expect(submits).toEqual([]);
    expect(trace.sent).toEqual([]);
  });

  it('a paper lost in transport says so and returns to the detail', async () => {
    stub(getExamSheet, NO_REPLY, { once: true });
    const r = await enter();
    expect(toasts('fail')).toEqual(['服务繁忙,自动退出，稍后重试']);
    expect(route(r)).toEqual(DETAIL);
  });

  it.each<[string, Reply<Loose<ExamQuestion>[] | null>, string, string[]]>([
    ['a paper without a question list', refused('试卷不存在'), '试卷加载失败,请返回后重试', ['试卷不存在']],
    ['an empty paper', ok([]), '本试卷暂无试题', []],
  ])('%s shows an empty state with a message, and the clock is held', async (_case, reply, text, fails) => {
    sheet = reply;
    await enter();
    expect(w().find('.van-empty').text()).toContain(text);
    expect(toasts('fail')).toEqual(fails);
    await advance(120_000);
    expect(submits).toEqual([]);
  });
});

describe('EnterExam: answering', () => {
  // happy-dom cannot run DOMPurify faithfully, so this checks the wiring: option markup reaches the
  // page only through the sanitizer. The exam journey shows the cleaned markup in Chromium.
  it('shows option markup formatted, only as the sanitizer returns it', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation((markup) => (String(markup) === '介绍新品' ? '介绍新品' : '<b>微笑</b>问候'));
    await enter();
    expect(sanitize).toHaveBeenCalledWith(paper()[0]!.options![0]!.optionName);
    const first = w().find('.option__text');
    expect(first.find('b').text()).toBe('微笑');
    expect(first.html()).not.toContain('onerror');
  });

  it('saves each type in its encoding before every move, and shows saved answers again', async () => {
    await enter();
    await pick('微笑问候');
    await move('下一题');
    await pick('醒目');
    await pick('整齐');
    await move('下一题');
    expect(head()).toBe('第3题 - [判断题] -( 本题10分 )');
    expect(w().findAll('.van-radio').map((o) => o.text())).toEqual(['正确', '错误']);
    await pick('错误');
    await move('下一题');
    await w().find('textarea').setValue('先道歉再处理');
    await move('下一题');
    const blanks = w().findAll('input.question__blank');
    expect(blanks).toHaveLength(2);
    await blanks[0]!.setValue('a');
    await move('上一题');
    await move('下一题');
    expect(w().findAll<HTMLInputElement>('input.question__blank').map((b) => b.element.value)).toEqual(['a', '']);
    expect(answersSent()).toEqual([
      ['a1', '11'], ['a2', '31,12'], ['a3', '0'], ['a4', '先道歉再处理'],
      ['a5', '[{"optionId":71,"data":"a"},{"optionId":72,"data":""}]'], ['a4', '先道歉再处理'],
    ]);
    expect(saves[0]!.body).toEqual({ examPaperId: '55', examId: '1', fromObjectId: '9', fromObjectType: '1', targetId: 't3', answerId: 'a1', answer: '11' });
  });

  it('an empty answer is not sent and the sheet shows it unanswered; "上一题" on the first still saves', async () => {
    sheet = ok(paper().map((q) => (q.answerId === 'a2' ? { ...q, answer: '31' } : q)));
    await enter();
    await move('下一题');
    await pick('醒目');
    await move('上一题');
    expect(answersSent()).toEqual([]);
    await pick('介绍新品');
    await move('上一题');
    expect(toasts('plain')).toEqual(['已经是第一题了']);
    expect(answersSent()).toEqual([['a1', '12']]);
    await move('答题卡');
    expect(sheetCells()).toEqual(['第1题已作答', '第2题未作答', '第3题未作答', '第4题未作答', '第5题未作答']);
    // Opening the sheet saved the first question again; a tap in it saves nothing more.
    expect(answersSent()).toHaveLength(2);
    document.querySelectorAll<HTMLElement>('.sheet__cell')[4]!.click();
    await advance(0);
    expect(head()).toBe('第5题 - [填空题] -( 本题30分 )');
    expect(answersSent()).toHaveLength(2);
    await move('下一题');
    expect(toasts('plain')).toContain('已经是最后一题了');
  });

  it('a question of unknown type gets no input and is never saved', async () => {
    sheet = ok([paper()[0]!, { answerId: 'a9', questionType: 7, score: 5, title: '连线题' }]);
    await enter();
    await move('下一题');
    expect(w().text()).toContain('本题题型暂不支持作答');
    expect(head()).toBe('第2题 - [单选题] -( 本题5分 )');
    await move('上一题');
    expect(answersSent()).toEqual([]);
  });
});

describe('EnterExam: not losing answers', () => {
  it('a written answer is limited and counted in characters as they are seen, and saved whole', async () => {
    await enter();
    for (let i = 0; i < 3; i += 1) await move('下一题');
    // 200 characters on screen: 220 code points, 260 UTF-16 units.
    const full = '答'.repeat(180) + '👍🏽'.repeat(10) + '𠮷'.repeat(10);
    await w().find('textarea').setValue(full);
    expect(w().find('.written__count').text()).toBe('200/200');
    await w().find('textarea').setValue(`${full}👍`);
    expect((w().find('textarea').element as HTMLTextAreaElement).value).toBe(full);
    expect(w().find('.written__count').text()).toBe('200/200');
    await move('下一题');
    expect(answersSent()).toContainEqual(['a4', full]);
  });

  it('a second answer of a question waits for the first save to be answered, so the server keeps the last', async () => {
    const held: Array<() => void> = [];
    const kept: string[] = [];
    saves = stub(saveExamAnswer, ({ body }) => new Promise((resolve) => {
      const { answer } = body as { answer: string };
      held.push(() => { kept.push(answer); wire.push(`answer ${answer}`); resolve(ok(null)); });
    }));
    await enter();
    await pick('微笑问候');
    await move('下一题');
    await move('上一题');
    await pick('介绍新品');
    await move('下一题');
    // The second waits: sent together, the first could land last.
    expect(answersSent()).toEqual([['a1', '11']]);
    await w().find('.van-nav-bar__right').trigger('click');
    await advance(0);
    await dialogButton('confirm');
    await advance(2000);
    // The hand-in waits for both.
    expect(submits).toEqual([]);
    held[0]!();
    await advance(0);
    expect(answersSent()).toEqual([['a1', '11'], ['a1', '12']]);
    held[1]!();
    await advance(0);
    expect(kept).toEqual(['11', '12']);
    expect(wire).toEqual(['answer 11', 'answer 12', 'submit']);
  });

  describe('when the page goes into the background or away', () => {
    let fetchSpy: MockInstance<typeof fetch>;
    beforeEach(() => { fetchSpy = vi.spyOn(globalThis, 'fetch'); });
    const keptAlive = () => fetchSpy.mock.calls.filter(([, init]) => init?.keepalive)
      .map(([, init]) => JSON.parse(String(init?.body)) as { answerId: string; answer: string }).map((b) => [b.answerId, b.answer]);

    it.each([
      ['hidden, then gone', () => { pageVisibility('hidden'); pageHide(); }],
      ['gone', () => { pageHide(); }],
    ])('%s: the changed answer on screen goes out once, on a request that outlives the page', async (_case, goAway) => {
      await enter();
      await pick('介绍新品');
      goAway();
      await advance(0);
      pageVisibility('visible');
      expect(keptAlive()).toEqual([['a1', '12']]);
      expect(answersSent()).toEqual([['a1', '12']]);
      const [address, init] = fetchSpy.mock.calls.find(([, i]) => i?.keepalive)!;
      expect(String(address)).toBe(apiUrl(saveExamAnswer.path));
      expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json' });
    });

    it('an answer unchanged since the paper came sends nothing; one whose save failed goes again', async () => {
      sheet = ok(paper().map((q) => (q.answerId === 'a2' ? { ...q, answer: '31' } : q)));
      await enter();
      failOnce(saveExamAnswer);
      await pick('介绍新品');
      await move('下一题');
      pageHide();
      await advance(0);
      expect(keptAlive()).toEqual([['a1', '12']]);
    });
  });
});

describe('EnterExam: where each question opens', () => {
  it('at its top, wherever the last one was scrolled to', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await enter();
    scrollTo.mockClear();
    await move('下一题');
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    scrollTo.mockClear();
    await move('答题卡');
    document.querySelectorAll<HTMLElement>('.sheet__cell')[4]!.click();
    await advance(0);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });
});

describe('EnterExam: saves that fail', () => {
  it('a save that fails is marked on the sheet and sent again on the next move', async () => {
    let n = 0;
    saves = stub(saveExamAnswer, () => (n++ < 2 ? refused('保存失败') : ok(null)));
    await enter();
    await pick('介绍新品');
    await move('下一题');
    expect(toasts('fail')).toEqual(['保存失败']);
    // Opening the sheet is a move too: the first answer is sent again, and refused again.
    await move('答题卡');
    expect(sheetCells()[0]).toBe('第1题已作答未保存');
    document.querySelectorAll<HTMLElement>('.sheet__cell')[1]!.click();
    await move('下一题');
    expect(answersSent()).toEqual([['a1', '12'], ['a1', '12'], ['a1', '12']]);
    await move('答题卡');
    expect(sheetCells()[0]).toBe('第1题已作答');
  });

  it('an answer lost in transport is tried once more before the hand-in is sent', async () => {
    await enter();
    failOnce(saveExamAnswer);
    await pick('介绍新品');
    await w().find('.van-nav-bar__right').trigger('click');
    await advance(0);
    await dialogButton('confirm');
    await advance(2000);
    expect(wire).toEqual(['answer a1', 'submit']);
  });
});

describe('EnterExam: handing in', () => {
  it('asks "有未答题目" while a question has never been answered, and cancel changes nothing', async () => {
    await enter();
    expect(await handIn()).toBe('有未答题目，是否要继续提交');
    await dialogButton('cancel');
    await advance(5000);
    expect(submits).toEqual([]);
    expect(document.querySelector('.full-loading')?.getAttribute('style') ?? '').toContain('none');
  });

  it('visiting every question counts them answered, empty or not; the hand-in goes 2 s after confirming, the trace closed just before', async () => {
    const r = await enter();
    await advance(1000);
    for (let i = 0; i < 4; i += 1) await move('下一题');
    expect(await handIn()).toBe('是否要交卷？');
    // Only the fill-in answer goes out: it is never empty.
    expect(answersSent().map(([id]) => id)).toEqual(['a5']);
    await dialogButton('confirm');
    await advance(1999);
    expect(submits).toEqual([]);
    expect(trace.updates()).toEqual([]);
    await advance(1);
    expect(trace.updates()).toHaveLength(1);
    expect(submits[0]!.body).toEqual({ examPaperId: '55', examId: '1', fromObjectId: '9', fromObjectType: '1', targetId: 't3' });
    expect(toasts('success')).toContain('交卷成功');
    expect(route(r)).toEqual(DETAIL);
  });

  it.each([
    ['refused', () => stub(submitExam, refused('试卷已提交')), true, '试卷已提交'],
    ['lost in transport, all answered', () => failOnce(submitExam), true, '目前服务繁忙,处理中'],
    ['lost in transport, questions missing', () => failOnce(submitExam), false, 'Network Error'],
  ])('a hand-in %s stays on the paper and may be tried again', async (_case, stage, visitAll, message) => {
    const r = await enter();
    await advance(1000);
    if (visitAll) for (let i = 0; i < 4; i += 1) await move('下一题');
    stage();
    await handIn();
    await dialogButton('confirm');
    await advance(2000);
    expect(toasts('fail').at(-1)).toContain(message);
    expect(r.router.currentRoute.value.path).toBe('/enter-exam');
    stub(submitExam, () => { wire.push('submit'); return ok(null); });
    await handIn();
    await dialogButton('confirm');
    await advance(2000);
    expect(route(r)).toEqual(DETAIL);
    // The trace was closed by the first hand-in and stays closed.
    expect(trace.updates()).toHaveLength(1);
  });
});

describe('EnterExam: a hand-in whose reply was lost', () => {
  it.each([
    ['by the learner', 3600, true],
    ['at time-out', 1, false],
  ])('handed in %s: a retry refused as a repeat is the hand-in done', async (_case, seconds, byHand) => {
    stub(startExam, ok(seconds));
    const r = await enter();
    // The server took the paper; its reply never came.
    stub(submitExam, NO_REPLY, { once: true });
    if (byHand) {
      await handIn();
      await dialogButton('confirm');
    }
    await advance(3000);
    expect(r.router.currentRoute.value.path).toBe('/enter-exam');
    stub(submitExam, refused('试卷已交卷,请勿重复提交'));
    await handIn();
    await dialogButton('confirm');
    await advance(2000);
    expect(toasts('fail')).not.toContain('试卷已交卷,请勿重复提交');
    expect(toasts('success')).toContain('交卷成功');
    expect(route(r)).toEqual(DETAIL);
  });

  it('the same refusal with no reply lost before is shown, and the paper stays', async () => {
    const r = await enter();
    stub(submitExam, refused('试卷已交卷,请勿重复提交'));
    await handIn();
    await dialogButton('confirm');
    await advance(2000);
    expect(toasts('fail')).toEqual(['试卷已交卷,请勿重复提交']);
    expect(r.router.currentRoute.value.path).toBe('/enter-exam');
  });
});

describe('EnterExam: time-out', () => {
  it('closes the hand-in dialog left open; the hand-in may be asked for again after a failed one', async () => {
    stub(startExam, ok(3));
    failOnce(submitExam);
    const r = await enter();
    expect(await handIn()).toBe('有未答题目，是否要继续提交');
    await advance(3000);
    expect(toasts('plain')).toEqual(['考试时间结束,提交试卷']);
    await advance(2000);
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).toBe('none');
    expect(submits).toHaveLength(0);
    // The time-out hand-in got no reply: "交卷" asks again, and its confirm hands in.
    expect(await handIn()).toBe('有未答题目，是否要继续提交');
    await dialogButton('confirm');
    await advance(2000);
    expect(submits).toHaveLength(1);
    expect(route(r)).toEqual(DETAIL);
  });

  it('at zero: the toast and an update at once, the current choice not saved, the hand-in 2 s later', async () => {
    stub(startExam, ok(3));
    const r = await enter();
    await advance(1000);
    await pick('介绍新品');
    await advance(2000);
    expect(clock()).toBe('00:00:00');
    expect(toasts('plain')).toEqual(['考试时间结束,提交试卷']);
    expect(trace.updates()).toHaveLength(1);
    await advance(1999);
    expect(submits).toEqual([]);
    await advance(1);
    expect(trace.updates()).toHaveLength(2);
    expect(submits).toHaveLength(1);
    expect(answersSent()).toEqual([]);
    expect(route(r)).toEqual(DETAIL);
  });

  it('a time-out hand-in lost in transport stays at zero, never below', async () => {
    stub(startExam, ok(1));
    failOnce(submitExam);
    const r = await enter();
    await advance(3000);
    expect(toasts('fail')).toEqual(['请求异常,请稍后重试']);
    expect(r.router.currentRoute.value.path).toBe('/enter-exam');
    await advance(60_000);
    expect(clock()).toBe('00:00:00');
  });
});

describe('EnterExam: leaving', () => {
  it('the back arrow sends two updates and returns to the detail, saving and handing in nothing', async () => {
    const r = await enter();
    await advance(1200);
    await pick('介绍新品');
    await w().find('.van-nav-bar__left').trigger('click');
    await advance(0);
    expect(trace.updates().map((u) => u.traceId)).toEqual(['t1', 't1']);
    expect(route(r)).toEqual(DETAIL);
    expect(answersSent()).toEqual([]);
    await advance(5 * 60_000);
    expect(submits).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.popstate.live()).toBe(0);
  });

  it('the first system back step does nothing; leaving another way ends every timer and the trace', async () => {
    const r = await enter();
    await advance(1200);
    systemBackStep();
    await advance(0);
    expect(r.router.currentRoute.value.path).toBe('/enter-exam');
    expect(trace.updates()).toEqual([]);
    await r.router.push('/exam-detail');
    await advance(0);
    expect(trace.updates()).toHaveLength(1);
    await advance(3 * 60_000);
    expect(submits).toEqual([]);
    // The screen's own timers went with it (the toasts' are over by now).
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the trace is renewed every three minutes', async () => {
    stub(startExam, ok(3600));
    await enter();
    await advance(1000 + 3 * 60_000);
    expect(trace.updates()).toHaveLength(1);
  });
});
