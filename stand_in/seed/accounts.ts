// The sign-in accounts of the family's platforms and their bindings. Account 1 is the one every
// stand-in sign-in opens; the others stand for the same person's accounts on other platforms.

export interface StoredAccount {
  id: number;
  platform: string;
  uniqueCode: string;
  /** The account this one is bound to (whose data it uses); null for none. */
  mainId: number | null;
}

export interface AccountTables {
  accounts: StoredAccount[];
}

export function seedAccountTables(): AccountTables {
  return {
    accounts: [
      { id: 1, platform: '微信', uniqueCode: 'WX8Q2M9K4T', mainId: null },
      { id: 2, platform: 'Apple', uniqueCode: 'AP3F8D1C6R', mainId: null },
      { id: 3, platform: '机构', uniqueCode: 'JG5R6T2W7P', mainId: null },
    ],
  };
}
