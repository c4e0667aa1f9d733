import { describe, expect, it } from 'vitest';
import type { QuestionnaireItem } from '../api/questionnaire';
import { buildAnswers, buildEntries, isScored, missesRequired, totalScore, uploadedIds, type FormEntry } from './questionnaireForm';

const item = (itemId: number, type: QuestionnaireItem['type'], extra: Partial<QuestionnaireItem> = {}): QuestionnaireItem =>
  ({ itemId, type, content: `题目${itemId}`, ...extra });
const options = (...scores: Array<number | null | undefined>) =>
  scores.map((score, i) => ({ itemOptionId: i + 1, content: `选项${i + 1}`, ...(score === undefined ? {} : { score }) }));

describe('buildEntries', () => {
  it('keeps the four answerable types in order, with their starting answers', () => {
    const entries = buildEntries([
      item(1, 0, { userAnswer: '2' }),
      item(2, 1, { userAnswer: '7,9' }),
      item(3, 3, { userAnswer: '上次写的' }),
      item(4, 5, { userAnswer: 'f1' }),
      item(5, '1', { userAnswer: '' }),
      item(6, 999),
      item(7, 2),
      item(8, 0, { userAnswer: null }),
    ]);
    expect(entries.map((e) => [e.item.itemId, e.kind, e.answer])).toEqual([
      [1, 0, '2'], [2, 1, ['7', '9']], [3, 3, undefined], [4, 5, ''], [5, 1, []], [8, 0, undefined],
    ]);
  });

  it.each([['no data', null], ['an object', { items: [] }], ['a text', 'x']])('gives an empty form for %s', (_case, data) => {
    expect(buildEntries(data)).toEqual([]);
  });

  it('skips entries that are no items', () => {
    expect(buildEntries([null, 3, item(1, 3)])).toHaveLength(1);
  });
});

describe('totalScore and isScored', () => {
  const form = (answers: { single?: string; ticks?: string[]; plain?: string }) => buildEntries([
    item(1, 0, { scoring: true, optionVos: options(5, 1), userAnswer: answers.single ?? null }),
    item(2, 1, { scoring: 1, optionVos: options(2, 3, null), userAnswer: (answers.ticks ?? []).join(',') }),
    // Not scored: its points count for nothing.
    item(3, 0, { scoring: false, optionVos: options(50), userAnswer: answers.plain ?? null }),
  ]);

  it.each([
    ['nothing chosen', {}, 0],
    ['a 5 and ticks worth 2 and 3', { single: '1', ticks: ['1', '2'] }, 10],
    ['an option without points', { single: '2', ticks: ['3'] }, 1],
    ['an unscored item chosen', { plain: '1' }, 0],
  ])('%s gives %s', (_case, answers, total) => {
    expect(totalScore(form(answers))).toBe(total);
  });

  it('is shown only when some item is scored', () => {
    expect(isScored(form({}))).toBe(true);
    expect(isScored(buildEntries([item(1, 0, { scoring: 0 }), item(2, 3)]))).toBe(false);
  });
});

describe('missesRequired', () => {
  const required = (type: number, answer: FormEntry['answer']) => {
    const [entry] = buildEntries([item(1, type, { required: true })]);
    return [{ ...entry!, answer } as FormEntry];
  };

  it.each([
    ['a single choice without choice', 0, undefined, true],
    ['a single choice chosen', 0, '3', false],
    ['boxes ticked and all unticked', 1, [], true],
    ['one box ticked', 1, ['3'], false],
    ['a text never typed', 3, undefined, true],
    ['a text typed and cleared', 3, '', true],
    ['a text typed', 3, '好', false],
    ['an upload without file', 5, '', true],
    ['an uploaded picture', 5, 'f1', false],
  ])('%s: %s', (_case, type, answer, misses) => {
    expect(missesRequired(required(type, answer))).toBe(misses);
  });

  it('asks nothing of optional items', () => {
    expect(missesRequired(buildEntries([item(1, 0), item(2, 1), item(3, 3), item(4, 5, { required: 0 })]))).toBe(false);
  });
});

describe('buildAnswers', () => {
  it('sends one answer per entry with the stored answer ids; an untyped text goes without userAnswer', () => {
    const entries = buildEntries([
      item(1, 0, { userAnswer: '2', userAnswerId: 11 }),
      item(2, 1, { userAnswer: '7,9', userAnswerId: 12 }),
      item(3, 1),
      item(4, 3, { userAnswerId: 14 }),
      item(5, 5, { userAnswerId: null }),
      item(6, 999),
    ]);
    expect(buildAnswers(entries)).toEqual([
      { itemId: 1, userAnswerId: 11, userAnswer: '2' },
      { itemId: 2, userAnswerId: 12, userAnswer: '7,9' },
      { itemId: 3, userAnswer: '' },
      { itemId: 4, userAnswerId: 14 },
      { itemId: 5, userAnswer: '' },
    ]);
  });

  it('takes every uploaded file id of a reply', () => {
    expect(uploadedIds([{ id: 'a', url: '/a' }, { id: 'b', url: '/b' }])).toBe('a,b');
    expect(uploadedIds(null)).toBe('');
  });
});
