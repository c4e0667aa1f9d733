import { getNone } from './endpoint';
import type { Id } from './reply';

export interface StudyMapItem {
  /** The course or exam id. */
  channelResourceId: Id;
  channelResourceName: string;
  /** 0 required course, 1 exam, 20 elective course; the server spells the member with a double "e". */
  channelResourceeType: number;
  /** 0 not complete, 1 complete; may be absent. */
  isComplete?: number;
  /** The learner's record of the item. */
  userChannelId: Id;
}

export interface StudyMapStage {
  stageName: string;
  /** 1: open. */
  isOpen: number;
  /** 1: the stage's learning is complete. */
  isComplete: number;
  /** Days. */
  evaluationCycle: number;
  /** 1: the stage's exam may be taken. */
  examEnable: number;
  userMapId: Id;
  items: StudyMapItem[];
}

export interface StudyMapGroup {
  stageGroupId: Id;
  stageGroupName: string;
  stages?: StudyMapStage[];
}

export interface StudyMap {
  mapId: string;
  mapName: string;
  startDate: string;
  /** 0: not complete. */
  isComplete: number;
  /** The learner's current stage, from 0. */
  stageLevel: number;
  groups?: StudyMapGroup[];
}

export const getStudyMap = getNone<StudyMap>('map/studyMap');
