// The profile screen's data and actions: medals, version text, portal switch, cache clearing, sign-out.
import { computed, onScopeDispose, ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { getPortals } from '../../api/account';
import { getMyPin, type PinMedal } from '../../api/mentoring';
import { confirmDialog, failToast, successToast } from '../../lib/notify';
import { attempt } from '../../lib/request';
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
const SETTLE_MS = 300;
const CACHE_OVERLAY_MS = 3000;

export function useProfile() {
  const router = useRouter();
  // Read once: a new sign-in rebuilds the screen anyway.
  const userName = userinfo.getUserName() ?? '';
  const medals = ref<PinMedal[]>([]);
  const versionText = ref(VERSION_UNKNOWN);
  const portals = ref<PortalEntry[]>([]);
  const sheetOpen = ref(false);
  const cacheBusy = ref(false);
  const versionCheck = useVersionCheck('profile');
  const busy = computed(() => cacheBusy.value || versionCheck.busy.value);
  watch(versionCheck.versionText, (text) => {
    if (text !== null) versionText.value = text;
  });

  // Waits that outlive the screen end with it, so nothing runs for a screen no longer shown.
  let left = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onScopeDispose(() => {
    left = true;
    timers.forEach(clearTimeout);
  });
  const wait = (ms: number) => new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => { timers.delete(timer); resolve(!left); }, ms);
    timers.add(timer);
  });

  async function loadMedals(): Promise<void> {
    const reply = await attempt(getMyPin());
    if (!reply) return;
    if (reply.success) medals.value = medals.value.concat(Array.isArray(reply.data) ? reply.data : []);
    else failToast(reply.msg);
  }

  async function readVersion(): Promise<void> {
    if (!(await wait(SETTLE_MS))) return;
    const phone = bridge();
    await phone.ready();
    let numberSoFar: string | undefined;
    // Both questions go out together; the code's answer does not wait for the number's.
    void phone.versionNumber().then((n) => { numberSoFar = n; }, (error: unknown) => console.warn('app version number unavailable', error));
    let code: number;
    try {
      code = await phone.versionCode();
    } catch (error) {
      console.warn('app version code unavailable', error);
      return;
    }
    if (!left) versionText.value = `${numberSoFar ?? 0}(${code})`;
  }

  function start(): void {
    void loadMedals();
    void readVersion();
  }

  async function openPortals(): Promise<void> {
    const reply = await attempt(getPortals());
    if (!reply) return;
    if (!reply.success) {
      failToast(reply.msg);
      return;
    }
    portals.value = (Array.isArray(reply.data) ? reply.data : []).map((p) => ({ id: p.portalId, name: p.portalName }));
    sheetOpen.value = true;
  }

  function choosePortal(entry: PortalEntry): void {
    sheetOpen.value = false;
    if (!isKnownPortal(entry.id)) return;
    userinfo.setPortal(entry.id);
    void router.replace('/');
  }

  async function clearCache(): Promise<void> {
    cacheBusy.value = true;
    if (!(await wait(CACHE_OVERLAY_MS))) return;
    const phone = bridge();
    await phone.ready();
    const clearing = phone.clearCache();
    // The overlay only covers the wait; the clearing itself may take longer.
    cacheBusy.value = false;
    let outcome: Awaited<typeof clearing>;
    try {
      outcome = await clearing;
    } catch (error) {
      outcome = { kind: 'failed', error: error instanceof Error ? error.message : String(error) };
    }
    if (outcome.kind === 'ok') successToast('清理成功.');
    else failToast(`清理失败: ${outcome.error}`);
  }

  async function signOut(): Promise<void> {
    const confirmed = await confirmDialog('请确认是否要退出？', '系统提示', { width: '80%', confirmColor: '#005389' });
    if (!confirmed) return;
    userinfo.resetUser();
    void router.replace('/login');
  }

  return {
    userName, medals, versionText, portals, sheetOpen, busy,
    start, openPortals, choosePortal, clearCache, signOut, checkVersion: versionCheck.check,
  };
}
