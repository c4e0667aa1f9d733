// The key rules of the pin-task endpoints; the shared table in server/keyRules.ts takes them in.
import { getMyPinTask, getPinTask, submitPinApply } from '../../../src/api/pin';
import { id, required, rulesFor, text, type RuledEndpoint } from '../../keys';

export const PIN_KEYS: readonly RuledEndpoint[] = [
  rulesFor(getMyPinTask, { pinTaskId: required(id()) }),
  rulesFor(getPinTask, { pinApplyId: required(id()) }),
  rulesFor(submitPinApply, {
    awardPhotos: required(id()), soloPhoto: required(id()), maillAddress: text(200), pinApplyId: required(id()),
    staffId: required(id()), staffIntroduce: text(2000),
  }),
];
