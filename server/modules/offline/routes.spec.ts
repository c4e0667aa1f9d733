// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getOfflineInfo } from '../../../src/api/offline';
import { call, signIn, testServer } from '../../testing';

let api: FastifyInstance;
let learner: string;
beforeAll(async () => {
  api = await testServer();
  learner = await signIn(api);
});
afterAll(async () => { await api.close(); });

describe('offline course', () => {
  it('shows the offline course with the learner\'s state of each activity', async () => {
    const reply = await call(api, getOfflineInfo, { offlineLearningId: 1, fromObjectId: 1, fromObjectType: '3' }, learner);
    expect(reply.data).toMatchObject({
      offlineCourseName: '陈列实操线下培训', trainingType: 0, signupId: 2, signUpStatus: 1, signinId: 3, signInStatus: '1',
      signUp: { attendanceId: 2, attendanceName: '陈列实操培训报名' }, survey1Id: 1, examId: 1, exam: { examDuration: 1800 },
    });
    const bare = await call(api, getOfflineInfo, { offlineLearningId: 3, fromObjectId: 3 }, learner);
    expect(bare.data).toMatchObject({ signupId: null, signinId: null, survey1Id: null, examId: null });
    expect((await call(api, getOfflineInfo, { offlineLearningId: 99, fromObjectId: 99 }, learner)).success).toBe(false);
  });

});
