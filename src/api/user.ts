import { getNone } from './endpoint';

export interface UserInfo {
  /** 0 or 1: picks the picture set of the pictorial study map. */
  sex: number;
}

export const getUserInfo = getNone<UserInfo>('user/getuserinfo');
