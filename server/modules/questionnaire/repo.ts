// Queries over questionnaires and answer sheets.
import type { Db } from '../../db';
import type { AnswerRow, ItemRow, OptionRow, QuestionnaireRow, RecordRow } from './tables';

export function findQuestionnaire(db: Db, id: number): QuestionnaireRow | undefined {
  return db.prepare<[number], QuestionnaireRow>('SELECT * FROM questionnaires WHERE id = ?').get(id);
}

/** The items of a questionnaire in display order. */
export function itemsOf(db: Db, questionnaireId: number): ItemRow[] {
  return db.prepare<[number], ItemRow>('SELECT * FROM questionnaire_items WHERE questionnaire_id = ? ORDER BY sort, id').all(questionnaireId);
}

/** The options of a questionnaire's items, by item, in display order. */
export function optionsOf(db: Db, questionnaireId: number): Map<number, OptionRow[]> {
  const rows = db.prepare<[number], OptionRow>(`SELECT o.* FROM questionnaire_options o
    JOIN questionnaire_items i ON i.id = o.item_id WHERE i.questionnaire_id = ? ORDER BY o.item_id, o.sort, o.id`).all(questionnaireId);
  const byItem = new Map<number, OptionRow[]>();
  for (const row of rows) byItem.set(row.item_id, [...(byItem.get(row.item_id) ?? []), row]);
  return byItem;
}

export function findRecord(db: Db, id: number): RecordRow | undefined {
  return db.prepare<[number], RecordRow>('SELECT * FROM questionnaire_records WHERE id = ?').get(id);
}

/** The sheet a user keeps for a questionnaire opened from one place. */
export function recordInContext(db: Db, userId: number, questionnaireId: number, context: string): RecordRow | undefined {
  return db.prepare<[number, number, string], RecordRow>(
    'SELECT * FROM questionnaire_records WHERE user_id = ? AND questionnaire_id = ? AND context = ?').get(userId, questionnaireId, context);
}

/** The sheet of that place, opened now if the user has none there yet. */
export function ensureRecordInContext(db: Db, userId: number, questionnaireId: number, context: string, now: number): RecordRow {
  db.prepare(`INSERT INTO questionnaire_records (user_id, questionnaire_id, context, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT DO NOTHING`).run(userId, questionnaireId, context, now);
  return recordInContext(db, userId, questionnaireId, context)!;
}

/** A sheet's stored answers, by item. */
export function answersOf(db: Db, recordId: number): Map<number, AnswerRow> {
  const rows = db.prepare<[number], AnswerRow>('SELECT * FROM questionnaire_answers WHERE record_id = ?').all(recordId);
  return new Map(rows.map((row) => [row.item_id, row]));
}

export interface SheetUpdate {
  /** The answers to keep, by item; items not named keep what they had. */
  answers: ReadonlyMap<number, string>;
  score: number | null;
  targetId: string | null;
  submittedAt: number;
}

/** Stores a sent sheet: its answers, its total score and when it was sent. */
export function storeSheet(db: Db, recordId: number, update: SheetUpdate): void {
  const upsert = db.prepare(`INSERT INTO questionnaire_answers (record_id, item_id, answer) VALUES (?, ?, ?)
    ON CONFLICT (record_id, item_id) DO UPDATE SET answer = excluded.answer`);
  for (const [itemId, answer] of update.answers) upsert.run(recordId, itemId, answer);
  db.prepare(`UPDATE questionnaire_records SET score = ?, target_id = COALESCE(?, target_id), submitted_at = ? WHERE id = ?`)
    .run(update.score, update.targetId, update.submittedAt, recordId);
}

export interface ItemSeed {
  type: number;
  content: string;
  required?: boolean;
  scoring?: boolean;
  options?: ReadonlyArray<readonly [content: string, score?: number]>;
}

/**
 * Inserts a questionnaire with fixed ids: item n of questionnaire q is q*100+n and option m of that
 * item is (q*100+n)*10+m, so demo data of other groups and tests can name them.
 */
export function insertQuestionnaire(db: Db, q: QuestionnaireRow, items: readonly ItemSeed[]): void {
  db.prepare('INSERT INTO questionnaires (id, name, kind) VALUES (?, ?, ?)').run(q.id, q.name, q.kind);
  const item = db.prepare(`INSERT INTO questionnaire_items (id, questionnaire_id, sort, type, content, required, scoring)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const option = db.prepare('INSERT INTO questionnaire_options (id, item_id, sort, content, score) VALUES (?, ?, ?, ?, ?)');
  items.forEach((seed, i) => {
    const itemId = q.id * 100 + i + 1;
    item.run(itemId, q.id, i + 1, seed.type, seed.content, seed.required ? 1 : 0, seed.scoring ? 1 : 0);
    (seed.options ?? []).forEach(([content, score], j) => option.run(itemId * 10 + j + 1, itemId, j + 1, content, score ?? null));
  });
}
