/*
 * Runs the route argument readers over tables of loosely shaped input, where a value that doesn't
 * fit must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { integerIdArgument, shareCodeArgument, textIdArgument } from './route_arguments';

describe('route arguments', () => {
  it.each([
    [{ id: '42' }, 42],
    ['42', 42],
    [42, 42],
    [{ id: 42 }, 42],
    ['4x2', undefined],
    ['', undefined],
    [4.2, undefined],
    [{ id: 4.2 }, undefined],
    [{}, undefined],
    [[42], undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('an integer id of %j is %j', (argument, expected) => {
    // toBe tells null from undefined, so a text that fails to parse, such as '4x2', must not leak
    // a null.
    expect(integerIdArgument(argument)).toBe(expected);
  });

  it.each([
    [{ id: 7 }, '7'],
    [7, '7'],
    ['7', '7'],
    ['abc', 'abc'],
    [{ id: 'x9' }, 'x9'],
    [{ name: 'ALT' }, undefined],
    [{ id: null }, undefined],
    [[7], undefined],
    [7.5, undefined],
    [undefined, undefined],
  ])('a text id of %j is %j', (argument, expected) => {
    expect(textIdArgument(argument)).toBe(expected);
  });

  // Unlike the ids, a share code isn't looked up in a map, and an empty text stays an empty text.
  it.each([
    ['member_code_AB12', 'member_code_AB12'],
    ['', ''],
    [{ shareCode: 'member_code_AB12' }, undefined],
    [12, undefined],
  ])('a share code of %j is %j', (argument, expected) => {
    expect(shareCodeArgument(argument)).toBe(expected);
  });
});
