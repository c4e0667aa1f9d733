import { describe, expect, it } from 'vitest';
import { minutesFixed, minutesShort, progressTag } from './formats';

describe('progress tag', () => {
  it.each([
    [0, '未开始 '],
    [100, '已完成 '],
    [37, '已学37% '],
    [0.5, '已学0.5% '],
    [-1, null],
    [101, null],
    [undefined, null],
    ['50', null],
  ])('%s -> %s', (percent, tag) => expect(progressTag(percent)).toBe(tag));
});

describe('minute formats', () => {
  it.each([
    [90, '1.5', '1.50'],
    [100, '1.67', '1.67'],
    [3600, '60', '60.00'],
    [600, '10', '10.00'],
    [0, '0', '0.00'],
    [undefined, '0', '0.00'],
    ['120', '2', '2.00'],
  ])('%s seconds -> %s / %s', (seconds, short, fixed) => {
    expect(minutesShort(seconds)).toBe(short);
    expect(minutesFixed(seconds)).toBe(fixed);
  });
});
