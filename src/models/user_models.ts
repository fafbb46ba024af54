import {
  parseDateTime,
  parseDateTimeWithZone,
  toIsoLocal,
  type ParsedDateTime,
} from '../platform/value_formats';
import { FormatError } from './json_reader';
import {
  readInt,
  readOptionalInt,
  readOptionalText,
  readText,
  requireObject,
  type JsonRecord,
} from './json_reader';

export interface MemberFields {
  readonly id: number;
  readonly name: string;
  readonly unReadMsg: number;
}

/** The current family member; stored as the JSON of `toJson()` under "currentMember". */
export class Member implements MemberFields {
  readonly id: number;
  readonly name: string;
  /** Unread messages, the toolbar's badge. */
  readonly unReadMsg: number;

  constructor(fields: MemberFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.unReadMsg = fields.unReadMsg;
    Object.freeze(this);
  }

  static fromJson(value: unknown): Member {
    const json = requireObject(value, 'Member');
    return new Member({
      id: readInt(json, 'id', 0),
      name: readText(json, 'name', ''),
      unReadMsg: readInt(json, 'unReadMsg', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, unReadMsg: this.unReadMsg };
  }

  copyWith(changes: Partial<MemberFields>): Member {
    return new Member({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      unReadMsg: changes.unReadMsg ?? this.unReadMsg,
    });
  }
}

/** One family member as the member list gives it; every field may be missing. */
export class MemberInfo {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly age: number | null = null,
    readonly gender: string | null = null,
    readonly height: string | null = null,
    readonly weight: string | null = null,
    readonly createdAt: Date | null = null,
    readonly updatedAt: Date | null = null,
  ) {
    Object.freeze(this);
  }

  /** A value of another kind, or a date that can't be read, fails the whole conversion. */
  static fromJson(value: unknown): MemberInfo {
    const json = requireObject(value, 'MemberInfo');
    return new MemberInfo(
      readOptionalInt(json, 'id'),
      readOptionalText(json, 'name'),
      readOptionalInt(json, 'age'),
      readOptionalText(json, 'gender'),
      anyAsText(json.fields.height),
      anyAsText(json.fields.weight),
      strictDateTime(json, 'createdAt'),
      strictDateTime(json, 'updatedAt'),
    );
  }

  static fromMember(member: Member): MemberInfo {
    return new MemberInfo(member.id, member.name);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      age: this.age,
      gender: this.gender,
      height: this.height,
      weight: this.weight,
      createdAt: this.createdAt && toIsoLocal(this.createdAt),
      updatedAt: this.updatedAt && toIsoLocal(this.updatedAt),
    };
  }
}

/** Any JSON value in its text form (170 becomes "170"); absent or null gives none. */
function anyAsText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function strictDateTime(json: JsonRecord, key: string): Date | null {
  const text = readOptionalText(json, key);
  if (text === null) return null;
  const date = parseDateTime(text);
  if (!date) throw new FormatError(`${json.recordName}.${key} 不是日期时间`);
  return date;
}

/**
 * A share code ("邀请码") of a member: the code and when it runs out. Every key of the backend's
 * object is checked for its kind, also those it doesn't keep.
 */
export class ShareCode {
  constructor(
    readonly code: string = '',
    /** As written: a zoned text keeps its zone's own clock fields (`utc`). */
    readonly expiryDate: ParsedDateTime | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ShareCode {
    const json = requireObject(value, 'ShareCode');
    for (const key of ['id', 'userId', 'targetId', 'type', 'receiveId']) readOptionalInt(json, key);
    for (const key of ['createdAt', 'updatedAt']) readOptionalText(json, key);
    const expiryText = readOptionalText(json, 'expiryDate');
    let expiryDate: ParsedDateTime | null = null;
    if (expiryText !== null) {
      expiryDate = parseDateTimeWithZone(expiryText);
      if (!expiryDate) throw new FormatError('ShareCode.expiryDate 不是日期时间');
    }
    return new ShareCode(readText(json, 'code', ''), expiryDate);
  }
}
