import { getOfflineInfo } from '../../../src/api/offline';
import { code, id, required, rulesFor, type RuledEndpoint } from '../../keys';

export const OFFLINE_KEYS: readonly RuledEndpoint[] = [
  rulesFor(getOfflineInfo, { offlineLearningId: required(id()), fromObjectId: id(), fromObjectType: code() }),
];
