/*
 * Checks how member details convert between JSON and their record: which types are accepted, what
 * absent fields become and how the keys are written.
 */
import { describe, expect, it } from 'vitest';
import { Member, MemberInfo } from './user_models';

describe('MemberInfo', () => {
  it('reads a listed member, heights and weights of any kind as their text', () => {
    const info = MemberInfo.fromJson({
      id: 2,
      name: '李秀英',
      age: 65,
      gender: '女',
      height: 158,
      weight: 56.5,
      createdAt: '2025-03-02 09:20:00',
      updatedAt: null,
    });
    expect(info).toMatchObject({
      id: 2,
      name: '李秀英',
      age: 65,
      gender: '女',
      height: '158',
      weight: '56.5',
    });
    // Months of `Date` count from 0, so 2 is March. The text has no zone and is taken as local
    // time.
    expect(info.createdAt).toEqual(new Date(2025, 2, 2, 9, 20, 0));
    expect(info.updatedAt).toBeNull();
  });

  it('leaves absent and null fields empty', () => {
    // The null name and the seven absent keys must all end up as the constructor's own defaults.
    expect(MemberInfo.fromJson({ name: null })).toEqual(new MemberInfo());
  });

  it.each([
    ['an id as text', { id: '2' }],
    ['an age with a fraction', { age: 6.5 }],
    ['a gender that is a number', { gender: 1 }],
    ['a date that is no date', { createdAt: '昨天' }],
    ['a list instead of an object', []],
  ])('fails on %s', (_, json) => {
    expect(() => MemberInfo.fromJson(json)).toThrow();
  });

  it('writes its eight keys in order, empty ones as null', () => {
    const info = MemberInfo.fromJson({
      id: 7,
      name: '王小明',
      height: '128',
      createdAt: '2026-12-20T08:00:00',
    });
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(info.toJson())).toEqual([
      ['id', 7],
      ['name', '王小明'],
      ['age', null],
      ['gender', null],
      ['height', '128'],
      ['weight', null],
      ['createdAt', '2026-12-20T08:00:00.000'],
      ['updatedAt', null],
    ]);
  });

  it('keeps only the id and the name of a member', () => {
    // The unread count of 5 must not reach the result.
    expect(MemberInfo.fromMember(new Member({ id: 3, name: '王小雨', unReadMsg: 5 }))).toEqual(
      new MemberInfo(3, '王小雨'),
    );
  });
});
