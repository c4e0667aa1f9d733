// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getOfflineInfo } from '../../../src/api/offline';
import { call, serverPerTest } from '../../testing';

const server = serverPerTest();

describe('offline course', () => {
  it('shows the offline course with the learner\'s state of each activity', async () => {
    const reply = await call(server.api, getOfflineInfo, { offlineLearningId: 1, fromObjectId: 1, fromObjectType: '3' }, server.learner);
    expect(reply.data).toMatchObject({
      offlineCourseName: '陈列实操线下培训', trainingType: 0, signupId: 2, signUpStatus: 1, signinId: 3, signInStatus: '1',
      signUp: { attendanceId: 2, attendanceName: '陈列实操培训报名' }, survey1Id: 1, examId: 1, exam: { examDuration: 1800 },
    });
    const bare = await call(server.api, getOfflineInfo, { offlineLearningId: 3, fromObjectId: 3 }, server.learner);
    expect(bare.data).toMatchObject({ signupId: null, signinId: null, survey1Id: null, examId: null });
    expect((await call(server.api, getOfflineInfo, { offlineLearningId: 99, fromObjectId: 99 }, server.learner)).success).toBe(false);
  });

});
