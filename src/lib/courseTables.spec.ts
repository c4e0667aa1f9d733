import { describe, expect, it } from 'vitest';
import { courseBackTarget, playerTarget, type DetailQuery, type Nav } from './courseTables';

describe('course detail back target', () => {
  it.each<[string, DetailQuery, Nav]>([
    ['from "0" (a plan task)', { from: '0', jf: 'studyCenter' }, { how: 'push', to: '/' }],
    ['from "1" (the home list)', { from: '1' }, { how: 'push', to: '/' }],
    ['from "2" (a project)', { from: '2', projectId: 'p7', targetId: 't3' },
      { how: 'push', to: { path: '/project', query: { id: 'p7', from: '0', fromObjectId: 't3' } } }],
    ['from "2" without its ids', { from: '2' }, { how: 'push', to: { path: '/project', query: { from: '0' } } }],
    ['from "4" (the study map)', { from: '4', targetId: 't3' }, { how: 'push', to: '/study-map' }],
    ['from "66"', { from: '66' }, { how: 'replace', to: '/study-center' }],
    ['from "99"', { from: '99' }, { how: 'push', to: '/' }],
    ['no from, jf studyCenter', { jf: 'studyCenter' }, { how: 'replace', to: '/study-center' }],
    ['no from, jf courseList', { jf: 'courseList' }, { how: 'replace', to: '/course-list' }],
    ['neither from nor jf', {}, { how: 'replace', to: '/course-list' }],
  ])('%s', (_origin, query, nav) => {
    expect(courseBackTarget(query)).toEqual(nav);
  });
});

describe('player by media type', () => {
  const q: DetailQuery = { id: '1', from: '0', fromObjectId: 'f9', targetId: 't3', projectId: 'p7' };
  it.each([
    [1, '/scromplayer'],
    [2, '/videoplayer'],
    [5, '/docplayer'],
  ])('media type %i opens %s with the origin passed on', (mediaType, path) => {
    expect(playerTarget(mediaType, q)).toEqual({ path, query: { id: '1', fromObjectType: '0', fromObjectId: 'f9', targetId: 't3' } });
  });

  it('leaves out the keys the detail did not receive', () => {
    expect(playerTarget(2, { id: '1' })).toEqual({ path: '/videoplayer', query: { id: '1' } });
  });

  it.each([3, 4, 9, undefined, '2'])('media type %s has no player', (mediaType) => {
    expect(playerTarget(mediaType, q)).toBeNull();
  });
});
