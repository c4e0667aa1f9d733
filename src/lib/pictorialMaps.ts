// The seven pictorial study maps: where each stage's marker sits and which picture it shows per sex
// code. The pictures are served as plain files (public/maps/), so none of them rides in a script and
// the browser fetches only those of the learner's own map.

/** One picture for both sex codes, or one per sex code (0 and 1). */
export type MarkerPictures = string | readonly [sex0: string, sex1: string];

export interface MarkerSpot {
  /** The stage this marker stands for, from 0. */
  stage: number;
  /** Percent of the screen's width, from the map area's left edge. */
  left: number;
  /** Percent of the screen's height, from the map area's top edge (just below the navigation bar). */
  top: number;
  /** Device-independent pixels; the height follows the picture. */
  width: number;
  pictures: MarkerPictures;
}

export interface PictorialMap {
  mapId: string;
  /** The folder of its marker pictures; two maps may share one. */
  set: string;
  markers: readonly MarkerSpot[];
}

type Row = readonly [left: number, top: number, width: number, sex0: string, sex1?: string];

/** Rows in stage order, as the map tables read: left, top, width, then the picture names. */
function spots(rows: readonly Row[]): MarkerSpot[] {
  return rows.map(([left, top, width, sex0, sex1], stage) => ({
    stage, left, top, width, pictures: sex1 === undefined ? sex0 : [sex0, sex1],
  }));
}

export const PICTORIAL_MAPS: readonly PictorialMap[] = [
  {
    mapId: 'ac3e371eed32eb80', set: 'peak',
    markers: spots([
      [60, 85, 75, 'cjxsm', 'cjxsn'],
      [29, 73, 70, 'zjxsm', 'zjxsn'],
      [50, 63, 90, 'gjxsm', 'gjxsn'],
      [27, 47, 65, 'lbm', 'lbn'],
      [50, 35, 65, 'cjdzm', 'cjdzn'],
      [35, 20, 65, 'zjdzm', 'zjdzn'],
      [48, 4, 65, 'gjdzm', 'gjdzn'],
    ]),
  },
  {
    // The same pictures as the map above, placed otherwise.
    mapId: '288a61855374', set: 'peak',
    markers: spots([
      [56, 80, 85, 'cjxsm', 'cjxsn'],
      [25, 73, 80, 'zjxsm', 'zjxsn'],
      [55, 62, 100, 'gjxsm', 'gjxsn'],
      [27, 49, 65, 'lbm', 'lbn'],
      [60, 39, 65, 'cjdzm', 'cjdzn'],
      [32, 26, 65, 'zjdzm', 'zjdzn'],
      [60, 12, 65, 'gjdzm', 'gjdzn'],
    ]),
  },
  {
    mapId: 'a339dacd96cc', set: 'city',
    markers: spots([
      [50, 85, 75, 'cjxsm', 'cjxsn'],
      [25, 73, 75, 'zjxsm', 'zjxsn'],
      [55, 65, 75, 'gjxsm', 'gjxsn'],
      [32, 51, 75, 'lbm', 'lbn'],
      [55, 39, 75, 'cjdzm', 'cjdzn'],
      [32, 26, 75, 'zjdzm', 'zjdzn'],
      [43, 12, 75, 'gjdzm', 'gjdzn'],
    ]),
  },
  {
    mapId: '5841183f92cb', set: 'store',
    markers: spots([
      [48, 78, 90, 'xsgwm', 'xsgwn'],
      [30, 60, 70, 'lbm', 'lbn'],
      [45, 45, 100, 'cjdzm', 'cjdzn'],
      [30, 26, 90, 'zjdzm', 'zjdzn'],
      [60, 7, 90, 'gjdzm', 'gjdzn'],
    ]),
  },
  {
    mapId: 'b305413784d0', set: 'first',
    markers: spots([
      [50, 60, 75, 'xsgwm', 'xsgwn'],
      [29, 24, 70, 'dzm', 'dzn'],
    ]),
  },
  {
    mapId: 'ab254653f06c', set: 'voyage',
    markers: spots([
      [20, 65, 75, 'qhq'],
      [70, 35, 70, 'yhq'],
      [20, 3, 70, 'lhq'],
    ]),
  },
  {
    mapId: 'e6678ff863b2', set: 'leader',
    markers: spots([
      [15, 5, 75, 'ldnl'],
    ]),
  },
];

const BY_ID: ReadonlyMap<string, PictorialMap> = new Map(PICTORIAL_MAPS.map((map) => [map.mapId, map]));

/** The map drawn for this id, or undefined for an id outside the seven. */
export function pictorialMap(mapId: unknown): PictorialMap | undefined {
  return typeof mapId === 'string' ? BY_ID.get(mapId) : undefined;
}

/** A marker's picture name for a sex code; null where a two-set map has no set for the code. */
export function pictureName(spot: MarkerSpot, sex: number): string | null {
  if (typeof spot.pictures === 'string') return spot.pictures;
  return sex === 0 || sex === 1 ? spot.pictures[sex] : null;
}

/** Where the pictures live, below the app's base address. */
const mapsBase = (): string => `${import.meta.env.BASE_URL}maps/`;

/** The picture paths below the maps folder; the pictures' own test checks each one is there. */
export const backgroundFile = (map: PictorialMap): string => `backgrounds/${map.mapId}.svg`;
export const markerFile = (map: PictorialMap, name: string, current: boolean): string =>
  `${map.set}/${name}${current ? '-current' : ''}.svg`;

export function backgroundPicture(map: PictorialMap): string {
  return mapsBase() + backgroundFile(map);
}

/** The marker's current picture while its stage is the learner's, its plain picture otherwise. */
export function markerPicture(map: PictorialMap, name: string, current: boolean): string {
  return mapsBase() + markerFile(map, name, current);
}

export const BEYOND_LEVEL = '请完成当前级别课程学习';

/** A stage beyond the learner's level is refused; the background counts as stage 0, never beyond. */
export function stageReachable(stage: number, stageLevel: number): boolean {
  return stage <= stageLevel;
}

/** Readable names of the pictures, for the markers' labels. */
export const PICTURE_LABELS: Readonly<Record<string, string>> = {
  cjxs: '初级销售', zjxs: '中级销售', gjxs: '高级销售', xsgw: '销售顾问', lb: '领班',
  cjdz: '初级店长', zjdz: '中级店长', gjdz: '高级店长', dz: '店长',
  qhq: '启航期', yhq: '远航期', lhq: '领航期', ldnl: '领导能力',
};

/** The label of a picture name: its base without the sex letter. */
export function pictureLabel(name: string): string {
  return PICTURE_LABELS[name] ?? PICTURE_LABELS[name.replace(/[mn]$/, '')] ?? name;
}
