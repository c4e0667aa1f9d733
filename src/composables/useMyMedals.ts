// The learner's PIN medals, loaded once per screen: a refusal says its `msg`, no reply says the usual.
import { ref, type Ref } from 'vue';
import { getMyPin, type PinMedal } from '../api/pin';
import { attempt } from '../lib/request';

export function useMyMedals(): Ref<PinMedal[]> {
  const medals = ref<PinMedal[]>([]);
  async function load(): Promise<void> {
    const reply = await attempt(getMyPin(), { refused: 'fail' });
    if (reply?.success && Array.isArray(reply.data)) medals.value = medals.value.concat(reply.data);
  }
  void load();
  return medals;
}
