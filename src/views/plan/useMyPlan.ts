// The reduced personal page: greeting, PIN medals, and the account actions the profile has too.
import { useCacheClearing, useSignOut } from '../../composables/useAccountActions';
import { useMyMedals } from '../../composables/useMyMedals';
import { userinfo } from '../../session/userinfo';

export function useMyPlan() {
  // Read once: a new sign-in rebuilds the screen anyway.
  const userName = userinfo.getUserName() ?? '';
  const medals = useMyMedals();
  const cache = useCacheClearing();
  const signOut = useSignOut();
  return { userName, medals, busy: cache.busy, clearCache: cache.clearCache, signOut };
}
