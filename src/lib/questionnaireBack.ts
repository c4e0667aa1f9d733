// Where the questionnaire screen goes back to, by the origin code its opener set.
import type { Nav } from './courseTables';
import { present } from './courseTables';

/** The query keys the back targets read. */
export interface QuestionnaireBackQuery {
  from?: string;
  targetId?: string;
  projectId?: string;
  fromId?: string;
  fromName?: string;
}

const replace = (to: Nav['to']): Nav => ({ how: 'replace', to });

export const QUESTIONNAIRE_BACK: Readonly<Record<string, (q: QuestionnaireBackQuery) => Nav>> = {
  '66': () => replace('/study-center'),
  '8': () => replace('/'),
  // Back to the audit task this visit belongs to, as a new history entry.
  '5': (q) => ({ how: 'push', to: { path: '/store-audit', query: present({ id: q.fromId, name: q.fromName, from: '5' }) } }),
  '2': (q) => replace({ path: '/project', query: present({ id: q.projectId, from: '0', fromObjectId: q.targetId }) }),
};

export function questionnaireBack(q: QuestionnaireBackQuery): Nav {
  const row = q.from !== undefined && Object.hasOwn(QUESTIONNAIRE_BACK, q.from) ? QUESTIONNAIRE_BACK[q.from] : undefined;
  return row ? row(q) : replace('/');
}
