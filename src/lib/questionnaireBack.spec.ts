import { describe, expect, it } from 'vitest';
import { questionnaireBack, type QuestionnaireBackQuery } from './questionnaireBack';

describe('questionnaireBack', () => {
  it.each<[string, QuestionnaireBackQuery, ReturnType<typeof questionnaireBack>]>([
    ['66', { from: '66' }, { how: 'replace', to: '/study-center' }],
    ['8', { from: '8' }, { how: 'replace', to: '/' }],
    ['5', { from: '5', fromId: '1', fromName: '华东一区门店巡检' },
      { how: 'push', to: { path: '/store-audit', query: { id: '1', name: '华东一区门店巡检', from: '5' } } }],
    ['2', { from: '2', projectId: '3', targetId: '44' }, { how: 'replace', to: { path: '/project', query: { id: '3', from: '0', fromObjectId: '44' } } }],
    ['2 without project keys', { from: '2' }, { how: 'replace', to: { path: '/project', query: { from: '0' } } }],
    ['an unknown code', { from: '7' }, { how: 'replace', to: '/' }],
    ['a code named like an object member', { from: 'toString' }, { how: 'replace', to: '/' }],
    ['no code', {}, { how: 'replace', to: '/' }],
  ])('from %s', (_case, query, nav) => {
    expect(questionnaireBack(query)).toEqual(nav);
  });
});
