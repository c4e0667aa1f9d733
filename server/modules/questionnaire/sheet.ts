// The rules of a sent sheet: what each answer may hold, which items must be answered, and the total.
import { Refusal } from '../../envelope';
import { ITEM_TYPES, type ItemRow, type OptionRow } from './tables';

/** Longest free-text answer. */
export const TEXT_MAX = 2000;
/** Most pictures one upload item takes. */
export const PICTURES_MAX = 9;

export const NO_SUCH_ITEM = '题目不存在,请重新打开问卷';
export const PICTURE_MISSING = '图片不存在,请重新上传';

/** An answer as the phone sends it, read from the body. */
export interface SentAnswer {
  itemId: number;
  userAnswerId: number | null;
  /** Absent: the item keeps what it had. */
  userAnswer: string | undefined;
}

const idsIn = (text: string): string[] => text.split(',').map((s) => s.trim()).filter((s) => s !== '');

/** The file ids of a picture answer; the caller checks that they are the user's own pictures. */
export function pictureIds(item: ItemRow, answer: string): string[] {
  return item.type === ITEM_TYPES.picture ? idsIn(answer) : [];
}

/**
 * The answer as it is stored, or a refusal naming the item: a choice only among the item's options
 * (each once), a text of bounded length, a few pictures.
 */
export function checkedAnswer(item: ItemRow, options: readonly OptionRow[], answer: string): string {
  const named = `“${item.content}”`;
  const known = new Set(options.map((o) => String(o.id)));
  switch (item.type) {
    case ITEM_TYPES.single: {
      const id = answer.trim();
      if (id !== '' && !known.has(id)) throw new Refusal(`${named}的选项不存在`);
      return id;
    }
    case ITEM_TYPES.multiple: {
      const ids = idsIn(answer);
      if (ids.some((id) => !known.has(id))) throw new Refusal(`${named}的选项不存在`);
      if (new Set(ids).size !== ids.length) throw new Refusal(`${named}的选项重复`);
      return ids.join(',');
    }
    case ITEM_TYPES.picture: {
      const ids = idsIn(answer);
      if (ids.length > PICTURES_MAX) throw new Refusal(`${named}最多上传${PICTURES_MAX}张图片`);
      return ids.join(',');
    }
    default:
      if (Array.from(answer).length > TEXT_MAX) throw new Refusal(`${named}的回答不能超过${TEXT_MAX}字`);
      return answer;
  }
}

const ANSWERED_ON_PHONE = new Set<number>(Object.values(ITEM_TYPES));

/** The first required item without an answer; items of types the phone cannot answer are not asked for. */
export function firstUnanswered(items: readonly ItemRow[], answers: ReadonlyMap<number, string>): ItemRow | undefined {
  return items.find((item) => item.required === 1 && ANSWERED_ON_PHONE.has(item.type) && (answers.get(item.id) ?? '').trim() === '');
}

/** The sum of the chosen options' points over the scored items; null for a questionnaire without any. */
export function totalScore(items: readonly ItemRow[], options: ReadonlyMap<number, readonly OptionRow[]>,
  answers: ReadonlyMap<number, string>): number | null {
  const scored = items.filter((item) => item.scoring === 1);
  if (scored.length === 0) return null;
  let total = 0;
  for (const item of scored) {
    if (item.type !== ITEM_TYPES.single && item.type !== ITEM_TYPES.multiple) continue;
    const chosen = new Set(idsIn(answers.get(item.id) ?? ''));
    for (const option of options.get(item.id) ?? []) if (chosen.has(String(option.id))) total += option.score ?? 0;
  }
  return total;
}
