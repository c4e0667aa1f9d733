import { getBody, getQuery, postBody } from './endpoint';
import type { EmptyRecord, Id } from './reply';

/** Nothing is sent: the server knows the user's portals from the token. */
export type PortalQuery = EmptyRecord;

export interface Portal {
  portalId: string;
  portalName: string;
}

/** A GET that would carry its argument in the body; both callers pass none. */
export const getPortals = getBody<PortalQuery, Portal[]>('system/portal', {});

export interface ChangePasswordRecord {
  oldPwd: string;
  newPwd: string;
}

/** The reply's `data` is not read: `success` and `msg` decide. */
export const changePassword = postBody<ChangePasswordRecord, unknown>('system/changepwd', { oldPwd: 1, newPwd: 1 });

export interface UpgradeQuery {
  /** The device's operating-system name as the phone bridge reports it. */
  platform: string;
}

export interface UpgradeInfo {
  /** The current version number, compared as text with the app's. */
  vercode: string;
  /** The current version code, read as a whole number. */
  vernum: string | number;
  /** The upgrade message, with markup. */
  msg: string;
  /** An upgrade kind the client reads without acting on it. */
  type: number;
}

export const checkUpgrade = getQuery<UpgradeQuery, UpgradeInfo>('system/upgrade', { platform: 1 });

// The portal id comes straight from the session store, which yields null before the first
// portal is chosen; a null or undefined member is left out of the query.

export interface NoticeQuery {
  portalId?: Id | null;
}

export interface Notice {
  id: Id;
  /** One line in the notice bar. */
  title: string;
  /** Rich text shown when the notice is tapped. */
  content: string;
}

/** `data` may be absent: the notice bar then shows a placeholder entry. */
export const getNotices = getQuery<NoticeQuery, Notice[] | null>('system/notice', { portalId: 1 });

export interface BannerQuery {
  /** Spelled so by the server, unlike the notice request's `portalId`. */
  protalId?: Id | null;
  platform: string | number;
}

export interface Banner {
  coverImg: string;
}

export const getBanners = getQuery<BannerQuery, Banner[]>('system/banner', { protalId: 1, platform: 1 });
