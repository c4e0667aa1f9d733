import { getNone, getQuery, postBody } from './endpoint';
import type { Id, PageQuery, PageResult } from './reply';

export interface PortalCoursesQuery extends PageQuery {
  /** Spelled so by the server; left out (null or undefined) before a portal is chosen. */
  protalId?: Id | null;
}

export interface PortalCourse {
  courseId: Id;
  courseName: string;
  coverImg: string;
  /** Progress, 0 to 100. */
  percent?: number;
  learnCut: number;
  commentCut: number;
  likeCut: number;
}

export const listCoursesByPortal = getQuery<PortalCoursesQuery, PageResult<PortalCourse>>('course/listByPortal',
  { page: 1, pageSize: 1, protalId: 1 });

export interface CourseListQuery extends PageQuery {
  /** The number 0 until an order is picked, then "1" (newest) or "2" (most studied). */
  seqType?: number | string;
  /** As typed, possibly empty. */
  keywords: string;
  /** The chosen category, or the empty text for all. */
  courseCategoryId?: Id;
}

/** A course row of the catalogue, the search and the study center. */
export interface CourseSummary {
  id: Id;
  courseId: Id;
  courseName: string;
  /** Complete address, used unchanged. */
  coverImg: string;
  /** Progress, 0 to 100; absent shows no tag. */
  percent?: number;
  learnCut: number;
  likeCut: number;
  /** Seconds. */
  courseDuration: number;
}

export const listCourses = getQuery<CourseListQuery, PageResult<CourseSummary>>('course/list',
  { page: 1, pageSize: 1, seqType: 1, keywords: 1, courseCategoryId: 1 });

export interface CourseCategory {
  categoryId: Id;
  categoryName: string;
  children?: CourseCategory[];
}

/** The first node is the catalogue's root, whose children form the tree's top level. */
export const getCourseCategories = getNone<CourseCategory[] | null>('course/category');

export interface CourseDetailQuery {
  courseId: Id;
  fromObjectId?: Id;
  /** The opener's origin code. */
  fromObjectType?: string | number;
}

export interface CourseDetail {
  /** A path on the server; shown after the scheme and host of the server base address. */
  coverImg: string;
  courseName: string;
  courseCode: string;
  /** Seconds. */
  courseDuration: number;
  /** 1 packaged course, 2 video, 3 web material, 4 external material, 5 document. */
  mediaType: number;
  releaseDate: string;
  descript?: string;
  /** 0 to 100; absent counts as 0. */
  percent?: number;
  /** Seconds; absent counts as 0. */
  studyDuration?: number;
  /** Average rating, halves allowed. */
  rating?: number;
  ratingCut?: number;
}

export const getCourseDetail = getQuery<CourseDetailQuery, CourseDetail>('course/detail',
  { courseId: 1, fromObjectId: 1, fromObjectType: 1 });

export interface CourseResourcesQuery {
  courseId: Id;
}

export interface CourseResource {
  /** Complete address of the video, page, document or package start page. */
  filePath: string;
}

export const getCourseResources = getQuery<CourseResourcesQuery, CourseResource[] | null>('course/resourcesmobile',
  { courseId: 1 });

export interface MyCourseQuery extends PageQuery {
  /** 0 all, 2 being studied, 3 completed. */
  studyType: number | string;
}

export const listMyCourses = getQuery<MyCourseQuery, PageResult<CourseSummary>>('course/mycourse',
  { page: 1, pageSize: 1, studyType: 1 });

export interface RatingRecord {
  targetId: Id;
  /** "COURSE" for a course. */
  targetType: string;
  /** From the stars, halves allowed. */
  rating: number;
}

/** Nothing of the reply is read. */
export const rateTarget = postBody<RatingRecord, unknown>('com/rating/rating', { targetId: 1, targetType: 1, rating: 1 });

export interface CommentRecord {
  targetId: Id;
  targetType: string;
  comment: string;
}

/** The envelope's `data` carries a second verdict: whether the comment itself was accepted. */
export interface CommentSaveResult {
  success: boolean;
  /** The reason when not accepted. */
  message?: string;
}

export const saveComment = postBody<CommentRecord, CommentSaveResult>('com/comments/save',
  { targetId: 1, targetType: 1, comment: 1 });

export interface CommentListQuery {
  targetType: string;
  targetId: Id;
  page: number;
  /** The course detail sends none and takes the server's page size. */
  pageSize?: number;
}

export interface Comment {
  userName: string;
  comment: string;
  createTime: string;
}

export const listComments = getQuery<CommentListQuery, PageResult<Comment>>('com/comments/list',
  { targetType: 1, targetId: 1, page: 1, pageSize: 1 });

/**
 * Every member a trace request may carry. An open and an update carry different subsets,
 * written out as `TraceOpen` and `TraceUpdate`.
 */
export interface TraceRecord {
  traceId?: Id;
  fromObjectId?: Id;
  fromObjectType?: string | number;
  objectId?: Id;
  /** 0 a course, 1 an exam paper (opens); always 0 in updates. */
  objectType: number;
  /** 1: this phone client. */
  device: number;
  /** 0 opens, 1 updates. */
  traceType: number;
  /** Playback position in seconds; video updates only. */
  duration?: number;
}

export interface TraceOpen extends TraceRecord {
  traceId?: never;
  objectId: Id;
  objectType: 0 | 1;
  device: 1;
  traceType: 0;
  duration?: never;
}

export interface TraceUpdate extends TraceRecord {
  traceId: Id;
  fromObjectId?: never;
  fromObjectType?: never;
  objectId?: never;
  objectType: 0;
  device: 1;
  traceType: 1;
}

/** An open's `data`; an update's reply is not read. */
export interface TraceOpened {
  traceId: Id;
}

export const sendTrace = postBody<TraceRecord, TraceOpened>('timing/trace',
  { traceId: 1, fromObjectId: 1, fromObjectType: 1, objectId: 1, objectType: 1, device: 1, traceType: 1, duration: 1 });
