import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { userinfo } from '../session/userinfo';
import { createUserWatermark, tilePositions, useUserWatermark, watermarkGrid, WATERMARK_TILE_CLASS } from './useUserWatermark';

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>(`.${WATERMARK_TILE_CLASS}`));

afterEach(() => { document.body.innerHTML = ''; });

describe('watermark grid', () => {
  it.each([
    ['rotated full screen on a 390 x 844 window', 844, 390, 4, 4],
    ['inline player of 390 x 211', 390, 211, 2, 2],
    ['a half goes up', 117.5, 52.5, 1, 1],
    ['just under a half goes down', 117.4, 52.4, 0, 0],
  ])('%s', (_name, width, height, rows, columns) => {
    expect(watermarkGrid(width, height)).toEqual({ rows, columns });
  });

  it('places tiles at 5 + 230 c and 5 + 100 r', () => {
    const spots = tilePositions(844, 390);
    expect(spots).toHaveLength(16);
    expect(new Set(spots.map((p) => p.left))).toEqual(new Set([5, 235, 465, 695]));
    expect(new Set(spots.map((p) => p.top))).toEqual(new Set([5, 105, 205, 305]));
  });
});

describe('watermark layer', () => {
  it('tiles carry name-id, the look, and ignore touches; the layer sits over its root', () => {
    userinfo.setUserName('张 三');
    userinfo.setUserId(42);
    const root = document.createElement('div');
    document.body.appendChild(root);
    createUserWatermark(() => root).build(390, 211);
    const layer = root.lastElementChild as HTMLElement;
    expect(layer.style.position).toBe('absolute');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.style.zIndex).toBe('9999');
    expect(tiles()).toHaveLength(4);
    const tile = tiles()[3]!;
    expect(tile.textContent).toBe('张三-42');
    expect(tile.style.left).toBe('235px');
    expect(tile.style.top).toBe('105px');
    expect(tile.style.width).toBe('110px');
    expect(tile.style.height).toBe('40px');
    expect(tile.style.transform).toBe('rotate(-30deg)');
    expect(tile.style.fontSize).toBe('14px');
    expect(tile.style.opacity).toBe('0.5');
    expect(tile.style.pointerEvents).toBe('none');
  });

  it('a build replaces any watermark in the document, and the scope removes it', () => {
    const a = document.createElement('div');
    const b = document.createElement('div');
    document.body.append(a, b);
    createUserWatermark(() => a).build(844, 390);
    const scope = effectScope();
    const mark = scope.run(() => useUserWatermark(() => b))!;
    mark.build(390, 211);
    expect(tiles()).toHaveLength(4);
    expect(a.children).toHaveLength(0);
    mark.build(844, 390);
    expect(tiles()).toHaveLength(16);
    scope.stop();
    expect(tiles()).toHaveLength(0);
  });

  it('a page layer is fixed over the window', () => {
    createUserWatermark(() => document.body, { layer: 'page' }).build(844, 390);
    expect((tiles()[0]!.parentElement as HTMLElement).style.position).toBe('fixed');
  });
});
