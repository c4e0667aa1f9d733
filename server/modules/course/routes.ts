import type { FastifyRequest } from 'fastify';
import {
  getCourseCategories, getCourseDetail, getCourseResources, listCourses, listCoursesByPortal,
  type CourseDetail, type CourseResource, type CourseSummary, type PortalCourse,
} from '../../../src/api/course';
import type { ServerModule } from '../../context';
import type { Db } from '../../db';
import { BadRequest } from '../../envelope';
import { pageArgs, pageOf } from '../../paging';
import { serve } from '../../register';
import { absoluteUrl, read } from '../../request';
import { commentCount, ratingOf } from '../com/repo';
import { categoryTree, COURSE_ORDERS, coursesOfPortal, knownCourse, learnCount, searchCourses, studyOf } from './repo';
import { resourcePaths } from './resources';
import { seedCourses } from './seed';
import { COURSE_TABLES, type CourseRow } from './tables';

const ORDER_BY_SEQ: Readonly<Record<string, keyof typeof COURSE_ORDERS>> = { '0': 'id', '1': 'newest', '2': 'mostLearned' };

/** A course row of the lists; covers are complete addresses on the host the client asked. */
function summary(db: Db, request: FastifyRequest, userId: number, course: CourseRow): CourseSummary {
  return {
    id: course.id,
    courseId: course.id,
    courseName: course.name,
    coverImg: absoluteUrl(request, course.cover),
    percent: studyOf(db, userId, course).percent,
    learnCut: learnCount(db, course),
    likeCut: course.likes,
    courseDuration: course.seconds,
  };
}

export const course: ServerModule = {
  name: 'course',
  schema: COURSE_TABLES,
  seed: seedCourses,

  register(api, { db }) {
    serve(api, getCourseCategories, () => categoryTree(db));

    serve(api, listCourses, (record, { user, request }) => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const seq = r.optText('seqType') || '0';
      if (!Object.hasOwn(ORDER_BY_SEQ, seq)) throw new BadRequest('request key "seqType" must be 0, "1" or "2"');
      const rows = searchCourses(db, {
        keywords: (r.optText('keywords') ?? '').trim(),
        categoryId: r.optText('courseCategoryId') ?? '',
        order: ORDER_BY_SEQ[seq] ?? 'id',
      });
      const result = pageOf(rows, page, pageSize);
      return { ...result, items: (result.items ?? []).map((row) => summary(db, request, user.id, row)) };
    });

    serve(api, listCoursesByPortal, (record, { user, request }) => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const result = pageOf(coursesOfPortal(db, r.optText('protalId') || user.portalId), page, pageSize);
      return {
        ...result,
        items: (result.items ?? []).map((row): PortalCourse => {
          const { courseId, courseName, coverImg, percent, learnCut, likeCut } = summary(db, request, user.id, row);
          return { courseId, courseName, coverImg, percent, learnCut, likeCut, commentCut: commentCount(db, row.id) };
        }),
      };
    });

    serve(api, getCourseDetail, (record, { user }): CourseDetail => {
      const r = read(record);
      r.optText('fromObjectId');
      r.optText('fromObjectType');
      const row = knownCourse(db, r.optText('courseId'), 'courseId');
      const detail: CourseDetail = {
        coverImg: row.cover,
        courseName: row.name,
        courseCode: row.code,
        courseDuration: row.seconds,
        mediaType: row.media_type,
        releaseDate: row.released,
        ...studyOf(db, user.id, row),
        ...ratingOf(db, row.id),
      };
      if (row.descript !== null) detail.descript = row.descript;
      return detail;
    });

    serve(api, getCourseResources, (record, { request }): CourseResource[] | null => {
      const row = knownCourse(db, read(record).optText('courseId'), 'courseId');
      const paths = resourcePaths(row.id, row.media_type);
      return paths && paths.map((path) => ({ filePath: absoluteUrl(request, path) }));
    });
  },
};
