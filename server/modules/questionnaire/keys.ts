// The key rules of the questionnaire endpoints; the shared table takes them in.
import { getQuestionnaire, getQuestionnaireByRecord, saveQuestionnaire } from '../../../src/api/questionnaire';
import { code, id, required, rulesFor, type KeyRule, type RuledEndpoint } from '../../keys';

/** Most items one questionnaire holds; a body with more answers is no answer sheet of ours. */
const ANSWERS_MAX = 200;

/**
 * The answer list: objects of an item, the stored answer it replaces and the answer text. The text is
 * bounded loosely here; the handler names the item whose answer is too long.
 */
const ANSWERS: KeyRule = {
  body: {
    type: 'array',
    maxItems: ANSWERS_MAX,
    items: {
      type: 'object',
      additionalProperties: false,
      required: ['itemId'],
      properties: {
        itemId: id().body,
        userAnswerId: { ...id().body, type: ['string', 'integer', 'null'] },
        userAnswer: { type: 'string', maxLength: 20_000 },
      },
    },
  },
  query: { type: 'string', maxLength: 0 },
  required: false,
};

export const QUESTIONNAIRE_KEY_RULES: readonly RuledEndpoint[] = [
  rulesFor(getQuestionnaire, { id: required(id()), objectId: id(), objectType: code() }),
  rulesFor(getQuestionnaireByRecord, { id: required(id()), recordId: required(id()) }),
  rulesFor(saveQuestionnaire, {
    fromObjectId: id(), fromObjectType: code(), questionnaireId: required(id()), recordId: id(), targetId: id(), answers: ANSWERS,
  }),
];
