// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getMyPinTask, getPinTask, getPinUserList, submitPinApply } from '../../../src/api/pin';
import { getEffectivePlans } from '../../../src/api/plan';
import { UPLOAD_PATH } from '../../../src/api/file';
import type { ApiReply, StoredFile } from '../../../src/api/reply';
import { DEFAULT_SETTINGS } from '../../app';
import { call, FILE_SAMPLES, replyOf, serverPerTest, signIn } from '../../testing';
import { DEMO_MANAGER } from '../login/seed';
import { NO_APPLY, NO_PIN_TASK } from './pinTasks';

const server = serverPerTest();

async function upload(token: string): Promise<StoredFile> {
  const form = new FormData();
  form.append('files', new Blob([FILE_SAMPLES.png], { type: 'image/png' }), 'photo.png');
  const encoded = new Response(form);
  const response = await server.api.inject({ method: 'POST', url: `/api/${UPLOAD_PATH}`, payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '', authorization: token } });
  return replyOf<StoredFile[]>(response).data[0]!;
}

const rows = async (token = server.learner) => (await call(server.api, getMyPinTask, { pinTaskId: 1 }, token)).data!;

describe('pin tasks', () => {
  it('lists the owner\'s applications in every state, and nobody else\'s', async () => {
    expect((await rows()).map((r) => [r.pinName, r.applyStatus])).toEqual([
      ['金牌导购PIN', 9], ['金牌导购PIN', 2], ['金牌导购PIN', 0], ['金牌导购PIN', 1],
    ]);
    const manager = await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
    const refused: ApiReply<unknown> = await call(server.api, getMyPinTask, { pinTaskId: 1 }, manager);
    // The list screen reports a refusal from `data.msg`.
    expect(refused).toMatchObject({ success: false, data: { msg: NO_PIN_TASK } });
    const [first] = await rows();
    expect(await call(server.api, getPinTask, { pinApplyId: first!.pinApplyId }, manager)).toMatchObject({ success: false, msg: NO_APPLY });
  });

  it('gives the manager a pin task of his own, on his home plan, with applications to make', async () => {
    const manager = await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
    const task = ((await call(server.api, getEffectivePlans, undefined, manager)).data ?? []).find((t) => t.studyPlanType === 9)!;
    expect(task).toMatchObject({ studyPlanName: '门店服务之星PIN评选' });
    const own = (await call(server.api, getMyPinTask, { pinTaskId: task.objectId }, manager)).data!;
    expect(own.map((r) => [r.pinName, r.applyStatus])).toEqual([['服务之星PIN', 9], ['服务之星PIN', 9], ['服务之星PIN', 1]]);
    expect((await call(server.api, getPinUserList, {}, manager)).data!.map((s) => s.userName)).toEqual(['演示学员', '李晓', '王磊']);
  });

  it('gives an application back with its staff member, and the store\'s staff to choose from', async () => {
    const rejected = (await rows())[1]!;
    expect((await call(server.api, getPinTask, { pinApplyId: rejected.pinApplyId }, server.learner)).data)
      .toMatchObject({ pinName: '金牌导购PIN', staffName: '王磊' });
    expect((await call(server.api, getPinUserList, {}, server.learner)).data!.map((s) => s.userName)).toEqual(['演示经理', '李晓', '王磊']);
  });

  it('takes an application with the user\'s own two photos, once', async () => {
    const [toApply, , submitted] = await rows();
    const staffId = (await call(server.api, getPinUserList, {}, server.learner)).data![1]!.userId;
    const portrait = await upload(server.learner);
    const award = await upload(server.learner);
    const theirs = await upload(await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager));
    const apply = (pinApplyId: unknown, soloPhoto: string, extra: Record<string, unknown> = {}) => call(server.api, submitPinApply, {
      awardPhotos: portrait.id, soloPhoto, maillAddress: '', pinApplyId, staffId, staffIntroduce: '门店销售冠军', ...extra,
    }, server.learner);
    expect(await apply(toApply!.pinApplyId, theirs.id)).toMatchObject({ success: false, msg: '照片不存在,请重新上传' });
    expect((await apply(toApply!.pinApplyId, portrait.id)).success).toBe(false);
    expect(await apply(toApply!.pinApplyId, award.id, { staffId: 5 })).toMatchObject({ success: false, msg: '请选择本门店的员工' });
    expect((await apply(toApply!.pinApplyId, award.id, { staffIntroduce: 'x'.repeat(501) })).success).toBe(false);
    expect((await apply(submitted!.pinApplyId, award.id)).success).toBe(false);
    expect((await apply(toApply!.pinApplyId, award.id, { staffIntroduce: '好'.repeat(500) })).success).toBe(true);
    expect((await rows())[0]!.applyStatus).toBe(0);
    expect((await call(server.api, getPinTask, { pinApplyId: toApply!.pinApplyId }, server.learner)).data.staffName).toBe('李晓');
    expect((await apply(toApply!.pinApplyId, award.id)).success).toBe(false);
  });
});
