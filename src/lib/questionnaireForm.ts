// The questionnaire form's rules: which items it shows and what each starts with, the required test,
// the total score, and the answers it sends.
import type { Id } from '../api/reply';
import type { QuestionnaireAnswer, QuestionnaireItem, QuestionnaireOption } from '../api/questionnaire';

/** One shown item with its current answer; the input and the answer's shape follow the type. */
export type FormEntry =
  /** Single choice: the chosen option's id. */
  | { kind: 0; item: QuestionnaireItem; answer: string | undefined }
  /** Multiple choice: the ticked option ids, in tick order. */
  | { kind: 1; item: QuestionnaireItem; answer: string[] }
  /** Free text: undefined until typed into, and then left out of the send. */
  | { kind: 3; item: QuestionnaireItem; answer: string | undefined }
  /** Picture upload: the uploaded files' ids joined with ",". */
  | { kind: 5; item: QuestionnaireItem; answer: string };

export type EntryKind = FormEntry['kind'];

const KINDS: readonly EntryKind[] = [0, 1, 3, 5];

/** A flag the server sends as a boolean, a number or its text. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

const idText = (id: unknown): string | undefined =>
  (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : undefined;

function kindOf(type: unknown): EntryKind | undefined {
  const n = typeof type === 'number' ? type : typeof type === 'string' && type.trim() !== '' ? Number(type) : NaN;
  return KINDS.find((kind) => kind === n);
}

/** The options of a choice item that can be chosen: those with an id. */
export function optionsOf(item: QuestionnaireItem): QuestionnaireOption[] {
  return Array.isArray(item.optionVos) ? item.optionVos.filter((o) => idText(o?.itemOptionId) !== undefined) : [];
}

/**
 * The form of a loading reply's `data`: one entry per item of a type the phone answers, in item
 * order; anything that is no item list gives an empty form.
 */
export function buildEntries(data: unknown): FormEntry[] {
  if (!Array.isArray(data)) return [];
  const entries: FormEntry[] = [];
  for (const raw of data as unknown[]) {
    if (typeof raw !== 'object' || raw === null) continue;
    const item = raw as QuestionnaireItem;
    const stored = idText(item.userAnswer);
    switch (kindOf(item.type)) {
      case 0: entries.push({ kind: 0, item, answer: stored }); break;
      case 1: entries.push({ kind: 1, item, answer: (stored ?? '').split(',').filter((id) => id !== '') }); break;
      // A stored text is not shown, and an untouched text is not sent, so the server keeps it.
      case 3: entries.push({ kind: 3, item, answer: undefined }); break;
      case 5: entries.push({ kind: 5, item, answer: '' }); break;
      default: break;
    }
  }
  return entries;
}

/** Whether the form shows a total score: some item is scored. */
export function isScored(entries: readonly FormEntry[]): boolean {
  return entries.some((entry) => isSet(entry.item.scoring));
}

function chosenIds(entry: FormEntry): string[] {
  if (entry.kind === 0) return entry.answer === undefined ? [] : [entry.answer];
  if (entry.kind === 1) return entry.answer;
  return [];
}

const points = (score: unknown): number => {
  const n = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The sum of the points of every chosen option of the scored choice items. */
export function totalScore(entries: readonly FormEntry[]): number {
  let total = 0;
  for (const entry of entries) {
    if (!isSet(entry.item.scoring)) continue;
    const chosen = new Set(chosenIds(entry));
    for (const option of optionsOf(entry.item)) if (chosen.has(String(option.itemOptionId))) total += points(option.score);
  }
  return total;
}

function isEmpty(entry: FormEntry): boolean {
  if (entry.kind === 1) return entry.answer.length === 0;
  return entry.answer === undefined || entry.answer === '';
}

/** True when some required item has no answer: nothing chosen, nothing typed, nothing uploaded. */
export function missesRequired(entries: readonly FormEntry[]): boolean {
  return entries.some((entry) => isSet(entry.item.required) && isEmpty(entry));
}

/** The answers as sent: one per entry, in order; a text never typed into goes without `userAnswer`. */
export function buildAnswers(entries: readonly FormEntry[]): QuestionnaireAnswer[] {
  return entries.map((entry) => {
    const answer: QuestionnaireAnswer = { itemId: entry.item.itemId };
    const stored = entry.item.userAnswerId;
    if (stored !== undefined && stored !== null) answer.userAnswerId = stored;
    const text = entry.kind === 1 ? entry.answer.join(',') : entry.answer;
    if (text !== undefined) answer.userAnswer = text;
    return answer;
  });
}

/** The picture answer after an upload: the ids of every stored record the reply lists. */
export function uploadedIds(data: unknown): string {
  return (Array.isArray(data) ? data : []).map((file) => idText((file as { id?: Id } | null)?.id)).filter((id) => id !== undefined).join(',');
}
