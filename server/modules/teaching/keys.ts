// The key rules of the mentoring endpoints; the shared table in server/keyRules.ts takes them in.
import { getAnswerInfo, getTeachingDetail, gradeAnswer, setLeaderUser } from '../../../src/api/teaching';
import { id, oneOf, required, rulesFor, text, type RuledEndpoint } from '../../keys';

export const TEACHING_KEYS: readonly RuledEndpoint[] = [
  rulesFor(getTeachingDetail, { tachingTaskId: required(id()) }),
  rulesFor(setLeaderUser, { leadingUserId: required(id()), userId: required(id()), teachingId: required(id()) }),
  rulesFor(getAnswerInfo, { handinId: required(id()) }),
  // The comment's own length is the handler's; this bounds what is read at all.
  rulesFor(gradeAnswer, { handinId: required(id()), passing: required(oneOf([1, 2])), passingRemark: text(2000), studentItemId: required(id()) }),
];
