// The signed-in user's profile as the pictorial map reads it (the sex code picks its picture set).
import { getUserInfo, type UserInfo } from '../../../src/api/user';
import type { ServerModule } from '../../context';
import { serve } from '../../register';

export interface UserProfile extends UserInfo {
  userId: number;
  userName: string;
  staffNo: string;
  department: string;
  avatar: string;
}

export const user: ServerModule = {
  name: 'user',
  schema: '',

  register(api) {
    serve(api, getUserInfo, (_record, { user: me }): UserProfile => ({
      userId: me.id, userName: me.name, staffNo: me.staffNo, sex: me.sex, department: me.department, avatar: me.avatar,
    }));
  },
};
