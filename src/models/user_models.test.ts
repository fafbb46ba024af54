/*
 * Checks the stored form of `Member`: what `fromJson` fills in or refuses, the key order `toJson`
 * writes, and that `copyWith` and a trip through JSON text lose nothing.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../services/api_operation';
import { Member } from './user_models';

describe('Member', () => {
  // An absent key and a null one both give the default, so `{}` and three nulls end as the same
  // member.
  it.each([
    [{}, { id: 0, name: '', unReadMsg: 0 }],
    [
      { id: null, name: null, unReadMsg: null },
      { id: 0, name: '', unReadMsg: 0 },
    ],
    [
      { id: 3, name: '妈妈', unReadMsg: 2 },
      { id: 3, name: '妈妈', unReadMsg: 2 },
    ],
  ])('fromJson(%j) reads %j', (json, expected) => {
    expect(Member.fromJson(json).toJson()).toEqual(expected);
  });

  it.each([
    [{ id: '3' }, 'Member.id 应为整数'],
    [{ id: 3.5 }, 'Member.id 应为整数'],
    [{ name: 5 }, 'Member.name 应为文本'],
    [{ unReadMsg: [1] }, 'Member.unReadMsg 应为整数'],
    [[], 'Member 应为对象'],
  ])('fromJson(%j) fails', (json, message) => {
    expect(() => Member.fromJson(json)).toThrow(FormatError);
    expect(() => Member.fromJson(json)).toThrow(new FormatError(message));
  });

  it('writes id, name, unReadMsg in this order whatever the order it came in', () => {
    const member = Member.fromJson({ unReadMsg: 1, name: '爸爸', id: 9 });
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(member.toJson())).toBe('{"id":9,"name":"爸爸","unReadMsg":1}');
  });

  it('round-trips through its stored text and is frozen', () => {
    const member = new Member({ id: 9, name: '爸爸', unReadMsg: 0 });
    expect(Member.fromJson(JSON.parse(JSON.stringify(member.toJson())))).toEqual(member);
    expect(Object.isFrozen(member)).toBe(true);
  });

  it('copyWith keeps the fields it is not given', () => {
    const member = new Member({ id: 9, name: '爸爸', unReadMsg: 4 });
    // The 0 must replace the 4: `copyWith` falls back to the old value with `??`, whereas `||`
    // would treat 0 as not given and keep 4.
    expect(member.copyWith({ unReadMsg: 0 }).toJson()).toEqual({ id: 9, name: '爸爸', unReadMsg: 0 });
    expect(member.copyWith({}).toJson()).toEqual(member.toJson());
  });
});
