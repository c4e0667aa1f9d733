// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getStudyMap, type StudyMap, type StudyMapStage } from '../../../src/api/map';
import { DEFAULT_SETTINGS } from '../../app';
import { call, serverPerTest, signIn } from '../../testing';
import { addStudied, findCourse, studyOf } from '../course/repo';
import { examOutcome } from '../exam/outcome';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER, DEMO_MANAGER } from '../login/seed';
import { NO_MAP } from './repo';

const stagesOf = (map: StudyMap): StudyMapStage[] => (map.groups ?? []).flatMap((g) => g.stages ?? []);
const flags = (s: StudyMapStage) => [s.stageName, s.isOpen, s.isComplete, s.examEnable];

describe('map/studyMap', () => {
  const server = serverPerTest();

  const mapOf = async (t = server.learner) => (await call(server.api, getStudyMap, undefined, t)).data;

  it('gives the learner one map with passed, current and closed stages', async () => {
    const map = await mapOf();
    expect(map).toMatchObject({ mapId: 'ac3e371eed32eb80', stageLevel: 1, isComplete: 0 });
    expect(map.groups?.map((g) => g.stageGroupName)).toEqual(['导购晋升', '管理晋升']);
    const stages = stagesOf(map);
    expect(stages).toHaveLength(7);
    expect(stages.slice(0, 3).map(flags)).toEqual([['初级导购', 1, 1, 0], ['中级导购', 1, 0, 1], ['高级导购', 0, 0, 0]]);
    expect(stages.slice(3).every((s) => s.isOpen === 0)).toBe(true);
    expect(new Set(stages.flatMap((s) => s.items.map((i) => i.channelResourceeType)))).toEqual(new Set([0, 1, 20]));
    expect(new Set(stages.map((s) => s.userMapId)).size).toBe(1);
    const records = stages.flatMap((s) => s.items.map((i) => i.userChannelId));
    expect(new Set(records).size).toBe(records.length);
  });

  it('follows the learner\'s studied time: the current stage\'s required courses turn complete', async () => {
    const learner = findUserByLogin(server.api.orvane.db, DEMO_LEARNER.staffNo)!;
    const current = () => mapOf().then((m) => stagesOf(m)[1]!);
    expect((await current()).items.filter((i) => i.channelResourceeType === 0).map((i) => i.isComplete)).toEqual([0, 0]);
    addStudied(server.api.orvane.db, learner.id, 1, 600);
    addStudied(server.api.orvane.db, learner.id, 3, 480);
    const after = await current();
    expect(after.items.filter((i) => i.channelResourceeType === 0).map((i) => i.isComplete)).toEqual([1, 1]);
    // The exam is still to pass, so the stage and the level stay.
    expect([after.isComplete, (await mapOf()).stageLevel]).toEqual([0, 1]);
  });

  it.each([
    ['E10002', 'b305413784d0', 0, ['岗位晋升', '岗位晋升']],
    ['E10004', 'ab254653f06c', 1, ['领航计划']],
    ['M20001', '5841183f92cb', 5, ['店铺管理']],
  ])('gives %s the map %s at level %i', async (staffNo, mapId, stageLevel, groups) => {
    const t = await signIn(server.api, staffNo, staffNo === DEMO_MANAGER.staffNo ? DEFAULT_SETTINGS.seedPasswords.manager : undefined);
    const map = await mapOf(t);
    expect(map).toMatchObject({ mapId, stageLevel });
    expect(map.groups?.map((g) => g.stageGroupName)).toEqual(groups);
    expect(map.isComplete).toBe(stageLevel === stagesOf(map).length ? 1 : 0);
  });

  it.each(['E10001', 'E10002', 'E10004', 'M20001'])('agrees with itself for %s: a complete stage shows every required course and exam done', async (staffNo) => {
    const t = await signIn(server.api, staffNo, staffNo === DEMO_MANAGER.staffNo ? DEFAULT_SETTINGS.seedPasswords.manager : undefined);
    const counted = (s: StudyMapStage) => s.items.filter((i) => i.channelResourceeType === 0 || i.channelResourceeType === 1);
    const complete = stagesOf(await mapOf(t)).filter((s) => s.isComplete === 1);
    for (const stage of complete) expect(counted(stage).map((i) => [i.channelResourceName, i.isComplete]).filter(([, c]) => c !== 1)).toEqual([]);
  });

  it('passes the manager\'s stages by his own records, so the course screens agree with the map', async () => {
    const db = server.api.orvane.db;
    const boss = findUserByLogin(db, DEMO_MANAGER.staffNo)!;
    expect(studyOf(db, boss.id, findCourse(db, 17)!).percent).toBe(100);
    expect(examOutcome(db, boss.id, 4).passed).toBe(true);
  });

  it('refuses a learner without a map', async () => {
    const t = await signIn(server.api, 'E10003');
    expect(await call(server.api, getStudyMap, undefined, t)).toMatchObject({ success: false, msg: NO_MAP });
  });
});
