// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listComments, rateTarget, saveComment } from '../src/api/com';
import { getCourseDetail, getCourseResources, listCourses, listCoursesByPortal } from '../src/api/course';
import type { Endpoint } from '../src/api/endpoint';
import { allEndpoints } from '../src/api/endpoints';
import { getFeedbackDetail, listFeedback, saveFeedback, saveFeedbackMsg } from '../src/api/feedback';
import { listKbs } from '../src/api/kbs';
import { loginCheck } from '../src/api/login';
import { listMessages } from '../src/api/msg';
import { changePassword, checkUpgrade, getBanners, getNotices } from '../src/api/system';
import { sendTrace } from '../src/api/timing';
import { routeSchema } from './keys';
import { API_PREFIX } from './register';
import { call, serverPerTest } from './testing';

const server = serverPerTest();

const LONG = 'x'.repeat(65);
const course = { targetType: 'COURSE', targetId: 1 };
const paged = { page: 1, pageSize: 6 };
const open = { objectId: '1', objectType: 0, device: 1, traceType: 0 };

type Row = [name: string, endpoint: Endpoint<unknown, unknown>, record: Record<string, unknown>, msg: string];
const bad = <Req, Res>(endpoint: Endpoint<Req, Res>, record: Record<string, unknown>, msg: string): Row =>
  [endpoint.path, endpoint as unknown as Endpoint<unknown, unknown>, record, msg];

/** What a faulty or hostile client sent, per endpoint, and the refusal it gets before any handler runs. */
const BAD_INPUTS: Row[] = [
  bad(loginCheck, { userName: 12345, password: 'x' }, '请求参数 "userName" 须为文本'),
  bad(loginCheck, { userName: 'E10001', password: 'x'.repeat(129) }, '请求参数 "password" 不能超过128个字符'),
  bad(loginCheck, { userName: 'E10001', rememberMe: 'yes' }, '请求参数 "rememberMe" 须为真假值'),
  bad(changePassword, { oldPwd: ['a'], newPwd: 'Fresh#2025' }, '请求参数 "oldPwd" 须为文本'),
  bad(checkUpgrade, { platform: 'A'.repeat(17) }, '请求参数 "platform" 不能超过16个字符'),
  bad(getNotices, { portalId: '../x' }, '请求参数 "portalId" 格式不正确'),
  bad(getBanners, { protalId: LONG, platform: 0 }, '请求参数 "protalId" 格式不正确'),
  bad(listCoursesByPortal, { page: 0, pageSize: 6 }, '请求参数 "page" 须从 1 开始'),
  bad(listCourses, { ...paged, pageSize: 101 }, '请求参数 "pageSize" 须在 1 到 100 之间'),
  bad(listCourses, { ...paged, seqType: '9' }, '请求参数 "seqType" 须为 空、0、1、2 之一'),
  bad(listCourses, { ...paged, keywords: '长'.repeat(51) }, '请求参数 "keywords" 不能超过50个字符'),
  bad(getCourseDetail, { courseId: '1', fromObjectType: 'abc' }, '请求参数 "fromObjectType" 格式不正确'),
  bad(getCourseDetail, { courseId: '1 OR 1=1' }, '请求参数 "courseId" 格式不正确'),
  bad(getCourseResources, {}, '缺少请求参数 "courseId"'),
  bad(rateTarget, { ...course, rating: '5' }, '请求参数 "rating" 须为数字'),
  bad(rateTarget, { ...course, rating: 1e308 }, '请求参数 "rating" 不能大于5'),
  bad(rateTarget, { ...course, rating: 3.3 }, '请求参数 "rating" 须为0.5的整数倍'),
  // "1e+308" once came back as a stored comment: a number is not text.
  bad(saveComment, { ...course, comment: 1e308 }, '请求参数 "comment" 须为文本'),
  bad(saveComment, { ...course, targetType: 'EXAM', comment: '好' }, '请求参数 "targetType" 须为 COURSE 之一'),
  bad(listComments, { ...course, page: 'x' }, '请求参数 "page" 格式不正确'),
  bad(sendTrace, { ...open, traceType: 1, traceId: 'a1', duration: -5 }, '请求参数 "duration" 不能小于0'),
  bad(sendTrace, { ...open, traceType: 1, traceId: 'a1', duration: 1e308 }, '请求参数 "duration" 不能大于864000'),
  bad(sendTrace, { ...open, fromObjectId: 'y'.repeat(1000) }, '请求参数 "fromObjectId" 格式不正确'),
  bad(sendTrace, { ...open, device: 1.5 }, '请求参数 "device" 须为整数'),
  bad(listMessages, { ...paged, msgType: '12', readStatus: '' }, '请求参数 "msgType" 格式不正确'),
  bad(listMessages, { ...paged, msgType: '', readStatus: '2' }, '请求参数 "readStatus" 须为 空、0、1 之一'),
  bad(listKbs, { ...paged, keyword: '', categoryId: 'x y' }, '请求参数 "categoryId" 格式不正确'),
  bad(listFeedback, { page: '-1', pageSize: 10 }, '请求参数 "page" 格式不正确'),
  bad(saveFeedback, { phone: 13800000001, content: 'x', imageIds: [] }, '请求参数 "phone" 须为文本'),
  bad(saveFeedback, { phone: '', content: 'x', imageIds: Array.from({ length: 51 }, (_, i) => String(i)) }, '请求参数 "imageIds" 最多50项'),
  bad(getFeedbackDetail, { feedBackId: '' }, '请求参数 "feedBackId" 格式不正确'),
  bad(saveFeedbackMsg, { feedBackId: 1, content: 'x'.repeat(2001) }, '请求参数 "content" 不能超过2000个字符'),
];

describe('key rules', () => {
  it.each(BAD_INPUTS)('%s refuses %j with code 400', async (_name, endpoint, record, msg) => {
    expect(await call(server.api, endpoint, record, server.learner)).toMatchObject({ success: false, code: '400', msg });
  });

  it.each([
    bad(saveFeedback, { phone: 'call me', content: 'x', imageIds: [] }, '联系电话格式不正确'),
    bad(changePassword, { oldPwd: 'Learn@2024', newPwd: '20242024' }, '新密码不能全为数字'),
  ])('%s refuses %j in the handler, with code 400', async (_name, endpoint, record, msg) => {
    expect(await call(server.api, endpoint, record, server.learner)).toMatchObject({ success: false, code: '400', msg });
  });

  it('refuses text that is not well-formed Unicode rather than store it', async () => {
    const response = await server.api.inject({ method: 'POST', url: `${API_PREFIX}feedback/save`, headers: { authorization: server.learner, 'content-type': 'application/json' },
      payload: '{"phone": "", "content": "bad \\udc00 text", "imageIds": []}' });
    expect(response.json()).toMatchObject({ success: false, code: '400', msg: '请求参数 "content" 含有无效字符' });
  });

  it('takes exactly the keys each descriptor declares, where its record travels', () => {
    const answered = allEndpoints.filter((e) => server.api.hasRoute({ method: e.method, url: API_PREFIX + e.path }));
    expect(answered.length).toBeGreaterThan(20);
    for (const endpoint of answered) {
      const schema = routeSchema(endpoint);
      const record = endpoint.carries === 'query' ? schema.querystring : schema.body ?? schema.querystring;
      expect([endpoint.path, Object.keys(record.properties ?? {})]).toEqual([endpoint.path, endpoint.keys]);
    }
  });
});
