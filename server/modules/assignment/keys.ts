import { answerAssignment, getAssignmentAnswerRecord, getAssignmentInfo } from '../../../src/api/assignment';
import { code, id, ids, required, rulesFor, text, type RuledEndpoint } from '../../keys';

/** The upload field holds at most ten files; a few more leave room for other openers. */
export const MAX_HANDIN_FILES = 20;

export const ASSIGNMENT_KEYS: readonly RuledEndpoint[] = [
  rulesFor(getAssignmentInfo, { assignmentId: required(id()) }),
  rulesFor(getAssignmentAnswerRecord, { assignmentId: required(id()), fromObjectId: id(), fromObjectType: code() }),
  rulesFor(answerAssignment, {
    fromObjectId: id(), fromObjectType: code(), assignmentId: required(id()), content: text(2000), resourceId: ids(MAX_HANDIN_FILES),
  }),
];
