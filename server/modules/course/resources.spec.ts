// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getCourseDetail, getCourseResources } from '../../../src/api/course';
import { PLAYER_BY_MEDIA } from '../../../src/lib/courseTables';
import { buildContentServer } from '../../content';
import { call, serverPerTest } from '../../testing';
import { COURSES } from './seed';

describe('course/resourcesmobile', () => {
  const server = serverPerTest();

  const resources = (courseId: unknown, headers: Record<string, string> = {}) => server.api.inject({
    method: 'GET', url: '/api/course/resourcesmobile', query: { courseId: String(courseId) }, headers: { authorization: server.learner, ...headers },
  }).then((r) => r.json<{ success: boolean; msg: string; data: { filePath: string }[] | null }>());

  // The video plays from the app's origin; pages and pictures of course content come from the content port.
  const APP = 'http://localhost:80';
  const CONTENT = 'http://localhost:8788';
  it.each([
    [1, [`${APP}/demo/media/sample.mp4`]],
    [2, [`${CONTENT}/demo/docs/handbook.html`]],
    [3, [1, 2, 3, 4].map((n) => `${CONTENT}/demo/docs/pages/p${n}.svg`)],
    [4, [`${CONTENT}/demo/scorm/index.html`]],
    [5, [`${CONTENT}/demo/docs/brand-tour.html`]],
    [6, [`${CONTENT}/demo/docs/industry-report.html`]],
  ])('course %i delivers complete addresses of its files', async (courseId, addresses) => {
    const reply = await resources(courseId);
    expect(reply.success).toBe(true);
    expect(reply.data).toEqual(addresses.map((filePath) => ({ filePath })));
  });

  it('opens every seeded course in a player with its files, but the one whose name says it shows an unknown type', async () => {
    const replies = await Promise.all(COURSES.map(async (c) => ({
      course: (await call(server.api, getCourseDetail, { courseId: c.id }, server.learner)).data,
      files: (await call(server.api, getCourseResources, { courseId: c.id }, server.learner)).data ?? [],
    })));
    const opening = replies.filter(({ course, files }) => course.mediaType in PLAYER_BY_MEDIA && files.length > 0);
    expect(replies.filter((r) => !opening.includes(r)).map((r) => r.course.courseName)).toEqual(['演示:客户端暂不支持的课件类型']);
  });

  it('the unknown media type carries no list at all', async () => {
    expect(await resources(7)).toMatchObject({ success: true, data: null });
  });

  it('every further course gets the file of its media type', async () => {
    const rest = COURSES.filter((c) => c.id >= 8);
    const replies = await Promise.all(rest.map((c) => call(server.api, getCourseResources, { courseId: c.id }, server.learner)));
    replies.forEach((reply, i) => {
      const filePath = rest[i]?.mediaType === 2 ? `${APP}/demo/media/sample.mp4` : `${CONTENT}/demo/docs/handbook.html`;
      expect(reply.data).toEqual([{ filePath }]);
    });
  });

  it('builds addresses on the host and scheme the client asked', async () => {
    const reply = await resources(1, { host: 'learn.example.cn:8443', 'x-forwarded-proto': 'https' });
    expect(reply.data?.[0]?.filePath).toMatch(/^http:\/\/learn\.example\.cn:8443\/demo\/media\/sample\.mp4$/);
    const content = await resources(4, { host: 'learn.example.cn:8443' });
    expect(content.data?.[0]?.filePath).toBe('http://learn.example.cn:8788/demo/scorm/index.html');
  });

  it.each([
    ['an unknown course', { courseId: 999 }, '课程不存在'],
    ['a malformed id', { courseId: 'x1' }, '课程不存在'],
    ['no id', {}, '缺少请求参数 "courseId"'],
    ['a stray key', { courseId: 1, fromObjectId: 3 }, '未知的请求参数 "fromObjectId"'],
  ])('refuses %s', async (_what, query, msg) => {
    expect(await call(server.api, getCourseResources, query, server.learner)).toMatchObject({ success: false, msg });
  });

  it('wants a signed-in user', async () => {
    expect((await call(server.api, getCourseResources, { courseId: 1 })).code).toBe('401');
  });

  it('serves the sample video from the app\'s origin', async () => {
    const response = await server.api.inject({ method: 'GET', url: '/demo/media/sample.mp4' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('video/mp4');
  });

  const CONTENT_FILES = [
    ['/demo/docs/handbook.html', 'text/html'],
    ['/demo/docs/pages/p4.svg', 'image/svg+xml'],
    ['/demo/scorm/index.html', 'text/html'],
  ] as const;

  it.each(CONTENT_FILES)('serves %s from the content origin only, framed by the app alone', async (url, type) => {
    const content = await buildContentServer();
    try {
      const response = await content.inject({ method: 'GET', url, headers: { host: 'localhost:8788' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain(type);
      expect(response.headers['content-security-policy']).toContain('frame-ancestors http://localhost:*');
      expect(response.headers['x-frame-options']).toBeUndefined();
      expect((await content.inject({ method: 'GET', url: '/demo/media/sample.mp4' })).statusCode).toBe(404);
    } finally {
      await content.close();
    }
    // Nor by any other address of the app's own origin.
    for (const other of [url, `/download${url}`, `/demo${url}`]) expect((await server.api.inject({ method: 'GET', url: other })).statusCode).toBe(404);
  });

  it('the sample video is a small H.264 MP4', async () => {
    const body = (await server.api.inject({ method: 'GET', url: '/demo/media/sample.mp4' })).rawPayload;
    expect(body.length).toBeLessThan(1024 * 1024);
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(body.includes(Buffer.from('avc1'))).toBe(true);
  });
});
