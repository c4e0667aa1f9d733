// The profile screen's data and actions: medals, version text, portal switch, cache clearing, sign-out.
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { getPortals } from '../../api/system';
import { getMyPin, type PinMedal } from '../../api/pin';
import { confirmDialog, failToast, successToast } from '../../lib/notify';
import { attempt, errorText } from '../../lib/request';
import { useTimeout } from '../../composables/useTimers';
import { useVersionCheck } from '../../composables/useVersionCheck';
import { bridge } from '../../platform';
import { userinfo } from '../../session/userinfo';
import { HEADER_COLOURS } from '../../lib/portalColours';
import xsgsj from '../../assets/profile/xsgsj.svg';
import xsgsy from '../../assets/profile/xsgsy.svg';
import xsgst from '../../assets/profile/xsgst.svg';
import lddsj from '../../assets/profile/lddsj.svg';
import lddxy from '../../assets/profile/lddxy.svg';
import fclj from '../../assets/profile/fclj.svg';
import fcly from '../../assets/profile/fcly.svg';
import fclt from '../../assets/profile/fclt.svg';

// The bronze leader's badge has no picture file of its own; it travels with the code.
const LDD_BRONZE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="90" height="96" viewBox="0 0 90 96">'
  + '<path d="M30 4 L44 4 L52 34 L38 34 Z" fill="#1d4f91"/><path d="M46 4 L60 4 L52 34 L38 34 Z" fill="#123463"/>'
  + '<path d="M45 26 L71 34 L69 60 Q66 78 45 88 Q24 78 21 60 L19 34 Z" fill="#8c5422"/>'
  + '<path d="M45 31 L66 38 L64 59 Q61 74 45 82 Q29 74 26 59 L24 38 Z" fill="#e0965a"/>'
  + '<path d="M32 62 L45 50 L58 62 M32 52 L45 40 L58 52" fill="none" stroke="#f8dcc2" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>')}`;

/** Medal pictures by `pinId`, then by level (`picNum`). */
export const MEDAL_PICTURES: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  pin1: { 3: xsgsj, 2: xsgsy, 1: xsgst },
  pin2: { 3: lddsj, 2: lddxy, 1: LDD_BRONZE },
  pin3: { 3: fclj, 2: fcly, 1: fclt },
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Only the three known medals show anything; other records keep their place in the wall, empty. */
export function isKnownMedal(pinId: unknown): boolean {
  return typeof pinId === 'string' && own(MEDAL_PICTURES, pinId);
}

/** The picture of a known medal at its level; none for a level without one. */
export function medalPicture(medal: Pick<PinMedal, 'pinId' | 'picNum'>): string | undefined {
  if (!isKnownMedal(medal.pinId)) return undefined;
  const levels = MEDAL_PICTURES[medal.pinId]!;
  return own(levels, String(medal.picNum)) ? levels[medal.picNum] : undefined;
}

/** The portals the home screen can theme are the only ones the switch accepts. */
export function isKnownPortal(id: unknown): id is string {
  return typeof id === 'string' && own(HEADER_COLOURS, id);
}

export interface PortalEntry {
  id: string;
  name: string;
}

export const VERSION_UNKNOWN = 'v1.0';
const CACHE_OVERLAY_MS = 3000;
/** The sign-out confirmation's button. */
const SIGN_OUT_COLOUR = 'var(--orvane-blue)';

export function useProfile() {
  const router = useRouter();
  // Read once: a new sign-in rebuilds the screen anyway.
  const userName = userinfo.getUserName() ?? '';
  const medals = ref<PinMedal[]>([]);
  const portals = ref<PortalEntry[]>([]);
  const sheetOpen = ref(false);
  const cacheBusy = ref(false);
  const versionCheck = useVersionCheck('profile');
  const versionText = computed(() => versionCheck.versionText.value ?? VERSION_UNKNOWN);
  const busy = computed(() => cacheBusy.value || versionCheck.busy.value);
  const later = useTimeout();

  async function loadMedals(): Promise<void> {
    const reply = await attempt(getMyPin(), { refused: 'fail' });
    if (reply?.success) medals.value = medals.value.concat(Array.isArray(reply.data) ? reply.data : []);
  }

  async function openPortals(): Promise<void> {
    const reply = await attempt(getPortals(), { refused: 'fail' });
    if (!reply?.success) return;
    portals.value = (Array.isArray(reply.data) ? reply.data : []).map((p) => ({ id: p.portalId, name: p.portalName }));
    sheetOpen.value = true;
  }

  function choosePortal(entry: PortalEntry): void {
    sheetOpen.value = false;
    if (!isKnownPortal(entry.id)) return;
    userinfo.setPortal(entry.id);
    void router.replace('/');
  }

  async function clearNow(): Promise<void> {
    const phone = bridge();
    await phone.ready();
    const clearing = phone.clearCache();
    // The overlay only covers the wait; the clearing itself may take longer.
    cacheBusy.value = false;
    const outcome = await clearing.catch((error: unknown) => ({ kind: 'failed' as const, error: errorText(error) }));
    if (outcome.kind === 'ok') successToast('清理成功.');
    else failToast(`清理失败: ${outcome.error}`);
  }

  function clearCache(): void {
    cacheBusy.value = true;
    later.start(CACHE_OVERLAY_MS, () => void clearNow());
  }

  async function signOut(): Promise<void> {
    const confirmed = await confirmDialog('请确认是否要退出？', '系统提示', { width: '80%', confirmColor: SIGN_OUT_COLOUR });
    if (!confirmed) return;
    userinfo.resetUser();
    void router.replace('/login');
  }

  // The medals and, once the phone has told it, the version text.
  void loadMedals();
  void versionCheck.readVersion();

  return {
    userName, medals, versionText, portals, sheetOpen, busy,
    openPortals, choosePortal, clearCache, signOut, checkVersion: versionCheck.check,
  };
}
