// One in-memory store behind every stand-in handler, seeded with a family's records. Each area seeds
// its own tables (seed/); handlers read and change them here, so every page sees the same data.
import { dateTimeText } from './dates';
import { seedAccountTables, type AccountTables } from './seed/accounts';
import { addIndicatorHistory } from './seed/indicator_history';
import { seedNoteTables, type NoteTables } from './seed/notes';
import { seedReportTables, type ReportTables } from './seed/reports';
import { seedShareTables, type ShareTables } from './seed/shares';

export interface StoredMember {
  id: number;
  name: string;
  unReadMsg: number;
  // A member may be added with only a name.
  age: number | null;
  gender: string | null;
  height: string | null;
  weight: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StandInStore extends ReportTables, NoteTables, AccountTables, ShareTables {
  members: StoredMember[];
  currentMemberId: number;
  /** The next id any table hands out. */
  nextId: number;
}

function member(
  id: number,
  name: string,
  unReadMsg: number,
  age: number,
  gender: string,
  height: string,
  weight: string,
  createdAt: string,
): StoredMember {
  return { id, name, unReadMsg, age, gender, height, weight, createdAt, updatedAt: createdAt };
}

function seedMembers(): StoredMember[] {
  return [
    member(1, '王建国', 3, 68, '男', '172', '70.5', '2025-03-02 09:15:00'),
    member(2, '李秀英', 0, 65, '女', '158', '56', '2025-03-02 09:20:00'),
    member(3, '王小雨', 0, 11, '女', '146', '36', '2025-06-18 20:04:00'),
  ];
}

function seed(): StandInStore {
  const reportTables = seedReportTables();
  addIndicatorHistory(reportTables);
  return {
    members: seedMembers(),
    currentMemberId: 1,
    nextId: 10_000,
    ...reportTables,
    ...seedNoteTables(),
    ...seedAccountTables(),
    ...seedShareTables(),
  };
}

let store: StandInStore = seed();

export function standInStore(): StandInStore {
  return store;
}

/** Tests start every case from the same seeded family. */
export function resetStandInStore(): void {
  store = seed();
}

/** Stands for the current member of an account without members (one just deleted): its id matches no row. */
const noMember: StoredMember = {
  id: 0,
  name: '',
  unReadMsg: 0,
  age: 0,
  gender: '',
  height: '',
  weight: '',
  createdAt: '',
  updatedAt: '',
};

export function currentMember(): StoredMember {
  return store.members.find((m) => m.id === store.currentMemberId) ?? store.members[0] ?? noMember;
}

/** A fresh id, unique across all tables. */
export function newId(): number {
  store.nextId += 1;
  return store.nextId;
}

/** The current text form of "now", as the backend writes date-times ("2026-12-21 09:30:00"). */
export function nowText(): string {
  return dateTimeText(new Date());
}
