import { issueStandInTokens, type StandInTokens } from '../stand_in/auth';
import { StorageService } from '../src/services/storage_service';

/** Puts a stand-in session on the device, as a finished WeChat sign-in would. */
export async function signInForTesting(): Promise<StandInTokens> {
  const tokens = issueStandInTokens();
  await StorageService.instance.saveTokens(tokens.token, tokens.refreshToken);
  return tokens;
}
