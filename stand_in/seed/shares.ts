import { dateTimeText } from '../dates';

// Share codes of members ("邀请码"), and a member of another family whose code waits to be received.

export interface StoredShareCode {
  id: number;
  /** The account that made it. */
  userId: number;
  /** The shared member. */
  targetId: number;
  type: number;
  code: string;
  expiryDate: string;
  /** The account that received it; null while it can still be used. */
  receiveId: number | null;
  createdAt: string;
  updatedAt: string;
}

/** A member of another account, reachable only through a code. */
export interface OtherFamilyMember {
  id: number;
  name: string;
  age: number | null;
  gender: string | null;
  height: string | null;
  weight: string | null;
}

export interface ShareTables {
  shareCodes: StoredShareCode[];
  otherFamilyMembers: OtherFamilyMember[];
}

/** How long a code can be used. */
export const shareCodeLifetimeMs = 7 * 24 * 60 * 60 * 1000;

/** The code of another family's member, for receiving without making one first. */
export const seededShareCode = 'member_code_Z7Q4K2M9';

export function seedShareTables(now = new Date()): ShareTables {
  const created = dateTimeText(now);
  return {
    otherFamilyMembers: [
      { id: 900, name: '张桂兰', age: 72, gender: 'female', height: '160.5', weight: null },
    ],
    shareCodes: [
      {
        id: 901,
        userId: 2,
        targetId: 900,
        type: 0,
        code: seededShareCode,
        expiryDate: dateTimeText(new Date(now.getTime() + shareCodeLifetimeMs)),
        receiveId: null,
        createdAt: created,
        updatedAt: created,
      },
    ],
  };
}
