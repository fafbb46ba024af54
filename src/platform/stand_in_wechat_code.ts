// The authorisation codes of the stand-in WeChat, shared by the app's stand-in and the stand-in
// backend; free of imports so the backend can check a code without loading any UI.

/** Codes the stand-in issues: this prefix and 32 hex digits. The stand-in backend takes only these. */
const standInWeChatCodePrefix = 'wxsi_';
const standInCodePattern = new RegExp(`^${standInWeChatCodePrefix}[0-9a-f]{32}$`);

export function isStandInWeChatCode(code: string): boolean {
  return standInCodePattern.test(code);
}

/** A fresh random code of the stand-in's form. */
export function newStandInWeChatCode(): string {
  return standInWeChatCodePrefix + randomHex(16);
}

/** `bytes` random bytes as lower-case hex, from the platform's cryptographic generator. */
export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}
