// The PIN medal pictures: which picture a medal record shows, for every screen with a medal row.
import type { PinMedal } from '../api/pin';
import xsgsj from '../assets/profile/xsgsj.svg';
import xsgsy from '../assets/profile/xsgsy.svg';
import xsgst from '../assets/profile/xsgst.svg';
import lddsj from '../assets/profile/lddsj.svg';
import lddxy from '../assets/profile/lddxy.svg';
import fclj from '../assets/profile/fclj.svg';
import fcly from '../assets/profile/fcly.svg';
import fclt from '../assets/profile/fclt.svg';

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

/** Only the three known medals show anything; other records keep their place in the row, empty. */
export function isKnownMedal(pinId: unknown): boolean {
  return typeof pinId === 'string' && own(MEDAL_PICTURES, pinId);
}

/** The picture of a known medal at its level; none for a level without one. */
export function medalPicture(medal: Pick<PinMedal, 'pinId' | 'picNum'>): string | undefined {
  if (!isKnownMedal(medal.pinId)) return undefined;
  const levels = MEDAL_PICTURES[medal.pinId]!;
  return own(levels, String(medal.picNum)) ? levels[medal.picNum] : undefined;
}
