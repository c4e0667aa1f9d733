import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { backgroundFile, markerFile, PICTORIAL_MAPS, pictorialMap, pictureLabel, pictureName, type PictorialMap } from './pictorialMaps';

// Tests run from the project's root; the pictures are served from its public folder.
const picture = (path: string) => readFileSync(join(process.cwd(), 'public/maps', path), 'utf8');
const names = (map: PictorialMap, sex: number) => map.markers.map((spot) => pictureName(spot, sex));
const rows = (mapId: string) => pictorialMap(mapId)!.markers.map(({ left, top, width }) => [left, top, width]);

describe('the pictorial map table', () => {
  it.each([
    ['ac3e371eed32eb80', 7, 'peak', ['cjxsm', 'zjxsm', 'gjxsm', 'lbm', 'cjdzm', 'zjdzm', 'gjdzm'], ['cjxsn', 'zjxsn', 'gjxsn', 'lbn', 'cjdzn', 'zjdzn', 'gjdzn']],
    ['288a61855374', 7, 'peak', ['cjxsm', 'zjxsm', 'gjxsm', 'lbm', 'cjdzm', 'zjdzm', 'gjdzm'], ['cjxsn', 'zjxsn', 'gjxsn', 'lbn', 'cjdzn', 'zjdzn', 'gjdzn']],
    ['a339dacd96cc', 7, 'city', ['cjxsm', 'zjxsm', 'gjxsm', 'lbm', 'cjdzm', 'zjdzm', 'gjdzm'], ['cjxsn', 'zjxsn', 'gjxsn', 'lbn', 'cjdzn', 'zjdzn', 'gjdzn']],
    ['5841183f92cb', 5, 'store', ['xsgwm', 'lbm', 'cjdzm', 'zjdzm', 'gjdzm'], ['xsgwn', 'lbn', 'cjdzn', 'zjdzn', 'gjdzn']],
    ['b305413784d0', 2, 'first', ['xsgwm', 'dzm'], ['xsgwn', 'dzn']],
    ['ab254653f06c', 3, 'voyage', ['qhq', 'yhq', 'lhq'], ['qhq', 'yhq', 'lhq']],
    ['e6678ff863b2', 1, 'leader', ['ldnl'], ['ldnl']],
  ])('%s: %i stages in order, set %s, pictures by sex code', (mapId, count, set, sex0, sex1) => {
    const map = pictorialMap(mapId)!;
    expect(map.set).toBe(set);
    expect(map.markers.map((spot) => spot.stage)).toEqual([...Array(count).keys()]);
    expect(names(map, 0)).toEqual(sex0);
    expect(names(map, 1)).toEqual(sex1);
  });

  it('knows exactly the seven maps, and nothing for another id', () => {
    expect(PICTORIAL_MAPS).toHaveLength(7);
    for (const id of ['0', '', 'AC3E371EED32EB80', undefined, 42]) expect(pictorialMap(id)).toBeUndefined();
  });

  it('places the shared picture set differently on its two maps, and the city map\'s markers all 75 wide', () => {
    expect(rows('ac3e371eed32eb80')).toEqual([[60, 85, 75], [29, 73, 70], [50, 63, 90], [27, 47, 65], [50, 35, 65], [35, 20, 65], [48, 4, 65]]);
    expect(rows('288a61855374')).toEqual([[56, 80, 85], [25, 73, 80], [55, 62, 100], [27, 49, 65], [60, 39, 65], [32, 26, 65], [60, 12, 65]]);
    expect(rows('a339dacd96cc').map(([, , width]) => width)).toEqual(Array(7).fill(75));
    expect(rows('5841183f92cb')).toEqual([[48, 78, 90], [30, 60, 70], [45, 45, 100], [30, 26, 90], [60, 7, 90]]);
    expect(rows('b305413784d0')).toEqual([[50, 60, 75], [29, 24, 70]]);
    expect(rows('ab254653f06c')).toEqual([[20, 65, 75], [70, 35, 70], [20, 3, 70]]);
    expect(rows('e6678ff863b2')).toEqual([[15, 5, 75]]);
  });

  it('a two-set map has no pictures for another sex code; a one-set map shows its own for any', () => {
    expect(names(pictorialMap('b305413784d0')!, 2)).toEqual([null, null]);
    expect(names(pictorialMap('ab254653f06c')!, 2)).toEqual(['qhq', 'yhq', 'lhq']);
  });

  it('every marker stays on a 390-wide phone screen', () => {
    for (const map of PICTORIAL_MAPS) for (const spot of map.markers) expect(spot.left / 100 * 390 + spot.width).toBeLessThanOrEqual(390);
  });
});

describe('the pictures', () => {
  const markerFiles = PICTORIAL_MAPS.flatMap((map) => map.markers.flatMap((spot) =>
    [...new Set([pictureName(spot, 0)!, pictureName(spot, 1)!])].map((name) => ({ map, name, stage: spot.stage }))));

  it('every map has its own background, drawn as SVG', () => {
    const backgrounds = PICTORIAL_MAPS.map((map) => picture(backgroundFile(map)));
    for (const svg of backgrounds) expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(new Set(backgrounds).size).toBe(7);
  });

  it('every marker has a current and a plain picture that differ, and every stage of a set looks its own', () => {
    const bySet = new Map<string, Set<string>>();
    for (const { map, name } of markerFiles) {
      const plain = picture(markerFile(map, name, false));
      const current = picture(markerFile(map, name, true));
      expect(plain).toMatch(/^<svg /);
      expect(current).not.toBe(plain);
      const seen = bySet.get(map.set) ?? new Set<string>();
      seen.add(plain);
      bySet.set(map.set, seen);
    }
    for (const map of PICTORIAL_MAPS) {
      const distinct = new Set(map.markers.flatMap((spot) => [pictureName(spot, 0), pictureName(spot, 1)]));
      expect(bySet.get(map.set)!.size).toBeGreaterThanOrEqual(distinct.size);
    }
  });

  it('names each picture for the markers\' labels', () => {
    expect(markerFiles.map(({ name }) => pictureLabel(name)).filter((label) => !/[\u4e00-\u9fa5]/.test(label))).toEqual([]);
    expect([pictureLabel('cjxsn'), pictureLabel('dzm'), pictureLabel('ldnl')]).toEqual(['初级销售', '店长', '领导能力']);
  });
});
