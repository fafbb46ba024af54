/*
 * Pins how a share code is read from a backend object: which values are kept, what an empty object
 * gives, and that a value of the wrong kind fails with its key named, even where the value itself
 * is dropped.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json_reader';
import { ShareCode } from './user_models';

describe('ShareCode.fromJson', () => {
  it('keeps the code and the expiry as written', () => {
    const code = ShareCode.fromJson({
      id: 7,
      userId: 1,
      targetId: 2,
      type: 0,
      code: 'member_code_Ab1',
      expiryDate: '2025-12-01T08:00:00',
      receiveId: null,
      createdAt: '2025-11-24 08:00:00',
      updatedAt: '2025-11-24 08:00:00',
    });
    expect(code.code).toBe('member_code_Ab1');
    expect(code.expiryDate?.utc).toBe(false);
    // The text names no zone, so its 8 o'clock is local time and `getHours()` gives 8 wherever the
    // tests run.
    expect(code.expiryDate?.date.getHours()).toBe(8);
    expect(ShareCode.fromJson({})).toEqual(new ShareCode('', null));
  });

  it.each([
    [{ targetId: '2' }, 'ShareCode.targetId 应为整数'],
    [{ receiveId: 1.5 }, 'ShareCode.receiveId 应为整数'],
    [{ type: true }, 'ShareCode.type 应为整数'],
    [{ code: 12 }, 'ShareCode.code 应为文本'],
    [{ createdAt: 20251124 }, 'ShareCode.createdAt 应为文本'],
    [{ expiryDate: '下周' }, 'ShareCode.expiryDate 不是日期时间'],
    ['member_code_Ab1', 'ShareCode 应为对象'],
  ])('fails on %j', (json, message) => {
    // An error object makes `toThrow` compare the whole message; a plain string would pass on a
    // partial match.
    expect(() => ShareCode.fromJson(json)).toThrow(new FormatError(message));
  });
});
