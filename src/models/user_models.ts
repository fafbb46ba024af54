import { readInt, readText, requireObject } from './json_reader';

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
