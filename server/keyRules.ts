// The key rules of every endpoint the demo server answers, by endpoint path. serve() builds each
// route's schema from its entry; an endpoint without one is refused at start-up.
import { listComments, rateTarget, saveComment } from '../src/api/com';
import { getCourseDetail, getCourseResources, listCourses, listCoursesByPortal } from '../src/api/course';
import { getFeedbackDetail, listFeedback, saveFeedback, saveFeedbackMsg } from '../src/api/feedback';
import { listKbs } from '../src/api/kbs';
import { loginCheck } from '../src/api/login';
import { listMessages } from '../src/api/msg';
import { changePassword, checkUpgrade, getBanners, getNotices, getPortals } from '../src/api/system';
import { sendTrace } from '../src/api/timing';
import { bool, code, id, ids, int, num, oneOf, required, rulesFor, text, type KeyRule, type RuledEndpoint } from './keys';
import { ASSIGNMENT_KEYS } from './modules/assignment/keys';
import { EXAM_KEY_RULES } from './modules/exam/keys';
import { ATTENDANCE_KEYS } from './modules/attendance/keys';
import { OFFLINE_KEYS } from './modules/offline/keys';
import { STOREAUDIT_KEYS } from './modules/storeaudit/keys';
import { STUDY_PLAN_KEY_RULES } from './modules/plan/keyRules';
import { QUESTIONNAIRE_KEY_RULES } from './modules/questionnaire/keys';
import { PIN_KEYS } from './modules/pin/keys';
import { TEACHING_KEYS } from './modules/teaching/keys';

/** The paging members every list request carries; the handler reads their range. */
const PAGING = { page: int(1, 1_000_000), pageSize: int(1, 100) };
const PORTAL = id({ orEmpty: true });
const PLATFORM = text(16);
/** Search words: the screens' fields are short; a longer text is no search. */
const SEARCH = text(50);
const COURSE_TARGET = { targetId: required(id()), targetType: required(oneOf(['COURSE'])) };
/** Texts a user writes; the handlers hold the lengths the screens count, these bound what is stored at all. */
const WRITTEN = text(2000);
/** Longest trace position: ten days of video, in seconds. */
const POSITION_MAX = 10 * 24 * 3600;

const TABLE: readonly RuledEndpoint[] = [
  rulesFor(loginCheck, {
    userName: text(64), password: text(128), rememberMe: bool(), device: text(16), verifyKey: text(256), verifyCode: text(16),
  }),
  rulesFor(getPortals, {}),
  rulesFor(changePassword, { oldPwd: text(256), newPwd: text(256) }),
  rulesFor(checkUpgrade, { platform: PLATFORM }),
  rulesFor(getNotices, { portalId: PORTAL }),
  rulesFor(getBanners, { protalId: PORTAL, platform: PLATFORM }),
  rulesFor(listCoursesByPortal, { ...PAGING, protalId: PORTAL }),
  rulesFor(listCourses, { ...PAGING, seqType: oneOf(['', '0', '1', '2']), keywords: SEARCH, courseCategoryId: id({ orEmpty: true }) }),
  rulesFor(getCourseDetail, { courseId: required(id()), fromObjectId: id(), fromObjectType: code() }),
  rulesFor(getCourseResources, { courseId: required(id()) }),
  rulesFor(rateTarget, { ...COURSE_TARGET, rating: required(num(0.5, 5, 0.5)) }),
  rulesFor(saveComment, { ...COURSE_TARGET, comment: WRITTEN }),
  rulesFor(listComments, { ...COURSE_TARGET, ...PAGING }),
  rulesFor(sendTrace, {
    traceId: id(), fromObjectId: id(), fromObjectType: code(), objectId: id(), objectType: oneOf([0, 1]),
    device: int(0, 99), traceType: required(oneOf([0, 1])), duration: num(0, POSITION_MAX),
  }),
  rulesFor(listMessages, { ...PAGING, msgType: text(2, { pattern: '^(-1|\\d)?$' }), readStatus: oneOf(['', '0', '1']) }),
  rulesFor(listKbs, { ...PAGING, keyword: SEARCH, categoryId: id({ orEmpty: true }) }),
  rulesFor(listFeedback, PAGING),
  rulesFor(saveFeedback, { phone: text(32), content: WRITTEN, imageIds: ids(50) }),
  rulesFor(getFeedbackDetail, { feedBackId: required(id()) }),
  rulesFor(saveFeedbackMsg, { feedBackId: required(id()), content: WRITTEN }),
  ...STUDY_PLAN_KEY_RULES,
  ...EXAM_KEY_RULES,
  ...QUESTIONNAIRE_KEY_RULES,
  ...ATTENDANCE_KEYS,
  ...OFFLINE_KEYS,
  ...ASSIGNMENT_KEYS,
  ...STOREAUDIT_KEYS,
  ...TEACHING_KEYS,
  ...PIN_KEYS,
];

export const KEY_RULES: ReadonlyMap<string, Readonly<Record<string, KeyRule>>> = new Map(TABLE.map((entry) => [entry.path, entry.rules]));
