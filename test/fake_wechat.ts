import { act } from '@testing-library/react';
import {
  newStandInWeChatCode,
  setWeChatSdkImplementation,
  type WeChatAuthResponse,
  type WeChatResponse,
} from '../src/platform/wechat_sdk';

export interface FakeWeChatOptions {
  /** One answer per registration attempt, the last one repeating; an Error makes it throw. */
  register?: Array<boolean | Error>;
  /** The answer to "is WeChat installed"; an Error makes the check throw. */
  installed?: boolean | Error;
  /** Whether an authorisation request is handed to WeChat. */
  sends?: boolean;
}

export interface FakeWeChat {
  /** Every registration, as [app id, universal link]. */
  readonly registrations: ReadonlyArray<[string, string]>;
  /** Every authorisation request handed over. */
  readonly requests: ReadonlyArray<{ scope: string; state: string }>;
  /** Whether the SDK layer is listening to this binding (it stops when another is installed). */
  readonly connected: boolean;
  /** Settles once a request has been handed over since the last call settled. */
  requested(): Promise<void>;
  /**
   * WeChat's answer to the latest request, inside act(): by default a success with a fresh stand-in
   * code and the request's state. Returns the code it sent.
   */
  answer(fields?: Partial<WeChatAuthResponse>): string | undefined;
  /** Any answer from WeChat, as it is. */
  deliver(response: WeChatResponse): void;
}

/**
 * Installs, as the binding under the WeChat SDK layer, a WeChat under the test's control: it records
 * what it is asked and answers when told. Undo it with `setWeChatSdkImplementation(null)`.
 */
export function installFakeWeChat({
  register = [true],
  installed = true,
  sends = true,
}: FakeWeChatOptions = {}): FakeWeChat {
  const registrations: Array<[string, string]> = [];
  const requests: Array<{ scope: string; state: string }> = [];
  let send: ((response: WeChatResponse) => void) | null = null;
  let requested = deferred();
  setWeChatSdkImplementation({
    async register(appId, universalLink) {
      registrations.push([appId, universalLink]);
      const answer = register[Math.min(registrations.length, register.length) - 1];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async isInstalled() {
      if (installed instanceof Error) throw installed;
      return installed;
    },
    async sendAuth(scope, state) {
      requests.push({ scope, state });
      requested.resolve();
      return sends;
    },
    connect(deliver) {
      send = deliver;
      return () => (send = null);
    },
  });
  const deliver = (response: WeChatResponse) => act(() => send?.(response));
  return {
    registrations,
    requests,
    get connected() {
      return send !== null;
    },
    async requested() {
      await requested.promise;
      requested = deferred();
    },
    answer(fields = {}) {
      const response: WeChatAuthResponse = {
        type: 'auth',
        errCode: 0,
        code: newStandInWeChatCode(),
        state: requests.at(-1)?.state,
        ...fields,
      };
      deliver(response);
      return response.code;
    },
    deliver,
  };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
