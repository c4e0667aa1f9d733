// `maillAddress` is the server's spelling and goes over the wire as written.
import { getNone, getQuery, postBody } from './endpoint';
import type { EmptyRecord, Id } from './reply';

/** Callers send an empty record. */
export type PinUserListQuery = EmptyRecord;

export interface StaffChoice {
  userId: Id;
  userName: string;
}

export const getPinUserList = getQuery<PinUserListQuery, StaffChoice[] | null>('pin/getUserList', {});

export interface MyPinTaskQuery {
  pinTaskId: Id;
}

export interface PinApplyRow {
  id: Id;
  pinName: string;
  /** 9 to apply, 0 submitted, 1 approved, 2 rejected (number or numeric text). */
  applyStatus: number | string;
  pinApplyId: Id;
}

/** Not paged. */
export const getMyPinTask = getQuery<MyPinTaskQuery, PinApplyRow[] | null>('pin/getMyPinTask', { pinTaskId: 1 });

export interface PinTaskQuery {
  pinApplyId: Id;
}

export interface PinApplication {
  pinName: string;
  staffName?: string | null;
  staffId?: Id | null;
  staffIntroduce?: string | null;
}

export const getPinTask = getQuery<PinTaskQuery, PinApplication>('pin/getPinTask', { pinApplyId: 1 });

export interface PinApplyRecord {
  /** The stored file id of the portrait photo ("单人照"), despite the name. */
  awardPhotos: Id;
  /** The stored file id of the award photo ("颁奖照"), despite the name. */
  soloPhoto: Id;
  /** Always the empty text. */
  maillAddress: string;
  pinApplyId: Id;
  staffId: Id;
  staffIntroduce: string;
}

export const submitPinApply = postBody<PinApplyRecord, unknown>('pin/submitApply',
  { awardPhotos: 1, soloPhoto: 1, maillAddress: 1, pinApplyId: 1, staffId: 1, staffIntroduce: 1 });

export interface PinMedal {
  /** "pin1", "pin2" or "pin3"; other ids take a place but show nothing. */
  pinId: string;
  /** Level 3, 2 or 1: selects the picture. */
  picNum: number;
  /** How many the user holds. */
  pinCut: number;
  /** Shown when the medal is tapped. */
  msg: string;
}

export const getMyPin = getNone<PinMedal[]>('pin/getMyPin');
