import { getBody, getNone, getQuery, postBody } from './endpoint';
import type { EmptyRecord } from './reply';

export interface LoginRecord {
  userName: string;
  password: string;
  rememberMe: boolean;
  device: string;
  verifyKey: string;
  verifyCode: string;
}

export interface LoginResult {
  token: string;
  userName: string;
  userId: string | number;
  avatar: string;
}

export interface Captcha {
  captchaKey: string;
  /** An image address shown as it is (a `data:` address from the demo server). */
  captchaImg: string;
}

export const loginCheck = postBody<LoginRecord, LoginResult>('login/check',
  { userName: 1, password: 1, rememberMe: 1, device: 1, verifyKey: 1, verifyCode: 1 });

export const getVerifyCode = getNone<Captcha>('login/getverifycode');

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

export interface UserInfo {
  /** 0 or 1: picks the picture set of the pictorial study map. */
  sex: number;
}

export const getUserInfo = getNone<UserInfo>('user/getuserinfo');

export interface StudyCount {
  countCourse: number;
  countExam: number;
  countProject: number;
}

export const getUserStudyCount = getNone<StudyCount>('summary/getUserStudyCount');
