import type { Page } from '@playwright/test';

// How the app keeps its device store in a browser (src/platform/device_store.ts on Capacitor
// Preferences): localStorage keys prefixed "CapacitorStorage.", texts as themselves, booleans in a
// typed envelope. The browser tests seed and read the device only through here.

const keyPrefix = 'CapacitorStorage.';
const storedBool = (value: boolean) => `~~ds1:bool:${value}`;

/** The app's own names for what the tests put on the device or read from it. */
const keys = {
  token: 'token',
  refreshToken: 'refreshToken',
  member: 'currentMember',
  guideSeen: 'hasShowGuide',
  privacyAccepted: 'hasShownPrivacyDialog',
} as const;

/** Session tokens in the stand-in backend's shape (stand_in/auth.ts), with the nonce "e2e". */
export const standInTokens = {
  /** A refresh token the stand-in accepts for user 1. */
  refresh: 'sr1.1.0.e2e',
  /** "sa1.<user>.<issued>.<expires>.<nonce>": an access token that ran out at `expiredAt` (ms). */
  expiredAccess: (expiredAt: number) => `sa1.1.${expiredAt - 60_000}.${expiredAt}.e2e`,
};

export interface DeviceSeed {
  token?: string;
  refreshToken?: string;
  /** The current member as the app stores it (its JSON). */
  member?: { id: number; name: string; unReadMsg: number };
  /** The first-use guide on the reports tab was seen. */
  guideSeen?: boolean;
  /** The privacy policy was accepted. */
  privacyAccepted?: boolean;
}

function encode(seed: DeviceSeed): Array<[string, string]> {
  const entries: Array<[string, string | undefined]> = [
    [keys.token, seed.token],
    [keys.refreshToken, seed.refreshToken],
    [keys.member, seed.member && JSON.stringify(seed.member)],
    [keys.guideSeen, seed.guideSeen === undefined ? undefined : storedBool(seed.guideSeen)],
    [keys.privacyAccepted, seed.privacyAccepted === undefined ? undefined : storedBool(seed.privacyAccepted)],
  ];
  return entries.flatMap(([key, value]) => (value === undefined ? [] : [[keyPrefix + key, value]]));
}

/** The device store of the app open in `page`. */
export class DeviceStorage {
  constructor(private readonly page: Page) {}

  /** Puts these values on the device before the app's first script runs, on every load. */
  async seed(seed: DeviceSeed): Promise<void> {
    await this.page.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, encode(seed));
  }

  private read(key: string): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), keyPrefix + key);
  }

  token(): Promise<string | null> {
    return this.read(keys.token);
  }

  refreshToken(): Promise<string | null> {
    return this.read(keys.refreshToken);
  }

  /** Whether the privacy consent is on the device (whatever its value). */
  async hasPrivacyAnswer(): Promise<boolean> {
    return (await this.read(keys.privacyAccepted)) !== null;
  }
}
