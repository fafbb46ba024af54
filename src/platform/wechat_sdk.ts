import { createElement as h, type CSSProperties } from 'react';
import { Config } from './config';
import { dialogColors, showBottomSheet } from './dialogs';
import { newStandInWeChatCode } from './stand_in_wechat_code';

export { isStandInWeChatCode, newStandInWeChatCode } from './stand_in_wechat_code';

// Our layer over the WeChat SDK: register the app, ask whether WeChat is installed, send an
// authorisation request and hear WeChat's answers. The binding underneath is pluggable.
//
// A native build would bind WeChat's OpenSDK through a Capacitor plugin of our own: register →
// WXAPIFactory.createWXAPI + registerApp (iOS: WXApi.registerApp with the universal link),
// isInstalled → isWXAppInstalled, sendAuth → sendReq of a SendAuth.Req, and the plugin would forward
// every onResp from the WXEntryActivity (iOS: the WXApiDelegate) as an event to connect()'s deliver.
// No such plugin exists in this project; install it with setWeChatSdkImplementation() at start-up.
// Until then, a build on the stand-in backend gets the browser stand-in below, and any other build
// one that reports WeChat as not installed.

/** WeChat's answer to an authorisation request. */
export interface WeChatAuthResponse {
  readonly type: 'auth';
  /** 0 on success; negative WeChat error codes otherwise (-2: the user cancelled). */
  readonly errCode: number;
  readonly errStr?: string;
  /** The one-time authorisation code; absent on failure. */
  readonly code?: string;
  /** The state given with the request, echoed back. */
  readonly state?: string;
}

/** Any other answer WeChat sends back (a share, a mini-program launch…). */
interface WeChatOtherResponse {
  readonly type: 'other';
  readonly kind: string;
  readonly errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatSubscription {
  /** Stops this listener; harmless when already stopped. */
  unsubscribe(): void;
}

/** What a binding of WeChat provides. */
export interface WeChatSdkImplementation {
  /** true when WeChat accepted the app's registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** true when the request was handed to WeChat (not whether the user agreed). */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Starts passing every answer from WeChat to `deliver`; the returned function stops it. */
  connect(deliver: (response: WeChatResponse) => void): () => void;
}

/** A handle on the SDK, as WeChat's own createWXAPI gives one. */
export interface WeChatApi {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** false without a successful register() on this handle, as with WeChat's own SDK. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Every answer WeChat sends back reaches every subscribed listener, whichever handle subscribed it. */
  subscribe(listener: WeChatResponseListener): WeChatSubscription;
}

const listeners = new Set<WeChatResponseListener>();
let implementation: WeChatSdkImplementation | null = null;
let disconnect: (() => void) | null = null;

function deliver(response: WeChatResponse): void {
  for (const listener of [...listeners]) {
    try {
      listener(response);
    } catch {
      // One listener's fault must not keep the answer from the others.
    }
  }
}

function currentImplementation(): WeChatSdkImplementation {
  if (!implementation) install(defaultImplementation());
  return implementation!;
}

function install(next: WeChatSdkImplementation): void {
  disconnect?.();
  implementation = next;
  disconnect = next.connect(deliver);
}

/** Installs the binding (a native plugin, a fake in tests); null goes back to the default one. */
export function setWeChatSdkImplementation(next: WeChatSdkImplementation | null): void {
  disconnect?.();
  disconnect = null;
  implementation = null;
  if (next) install(next);
}

export function createWeChatApi(): WeChatApi {
  let registered = false;
  return {
    async register(appId, universalLink) {
      registered = (await currentImplementation().register(appId, universalLink)) === true;
      return registered;
    },
    async isInstalled() {
      return (await currentImplementation().isInstalled()) === true;
    },
    async sendAuth(scope, state) {
      if (!registered) return false;
      return (await currentImplementation().sendAuth(scope, state)) === true;
    },
    subscribe(listener) {
      // Wire the binding up now, so an answer can't come before anyone listens.
      currentImplementation();
      const own = (response: WeChatResponse) => listener(response);
      listeners.add(own);
      return { unsubscribe: () => void listeners.delete(own) };
    },
  };
}

function defaultImplementation(): WeChatSdkImplementation {
  return Config.usesStandIn ? createStandInWeChat() : unavailableWeChat;
}

/** No WeChat on this platform: a plain browser against a real backend, or a shell without the plugin. */
const unavailableWeChat: WeChatSdkImplementation = {
  register: async () => true,
  isInstalled: async () => false,
  sendAuth: async () => false,
  connect: () => () => {},
};

// ---- the stand-in WeChat app

/** The user-cancel code WeChat answers with when the user turns the request down. */
const weChatUserCancelCode = -2;

const weChatGreen = '#07C160';

type Choice = 'allow' | 'deny';

/**
 * Stands in for the WeChat app in a browser: the authorisation request opens a sheet in WeChat's
 * style; "允许" answers with a fresh code, "拒绝" (or dismissing the sheet) with a user cancel.
 */
export function createStandInWeChat(): WeChatSdkImplementation {
  let send: ((response: WeChatResponse) => void) | null = null;
  return {
    register: async (appId) => appId.length > 0,
    isInstalled: async () => true,
    async sendAuth(scope, state) {
      if (!scope) return false;
      void showBottomSheet<Choice>((close) => h(StandInAuthSheet, { close }), { label: '微信授权' }).then(
        (choice) => {
          const response: WeChatAuthResponse =
            choice === 'allow'
              ? { type: 'auth', errCode: 0, code: newStandInWeChatCode(), state }
              : { type: 'auth', errCode: weChatUserCancelCode, errStr: '用户取消', state };
          send?.(response);
        },
      );
      return true;
    },
    connect(deliverResponse) {
      send = deliverResponse;
      return () => {
        if (send === deliverResponse) send = null;
      };
    },
  };
}

const sheetStyles = {
  root: { padding: '20px 20px 24px', display: 'flex', flexDirection: 'column', gap: 16 },
  brand: { display: 'flex', alignItems: 'center', gap: 6, color: weChatGreen, fontSize: 14, fontWeight: 600 },
  dot: { width: 10, height: 10, borderRadius: 5, background: weChatGreen },
  app: { display: 'flex', alignItems: 'center', gap: 12 },
  icon: { width: 48, height: 48, borderRadius: 10, objectFit: 'cover' },
  appName: { fontSize: 17, fontWeight: 600, color: dialogColors.title },
  ask: { fontSize: 15, color: dialogColors.content, lineHeight: '22px' },
  note: { fontSize: 13, color: dialogColors.cancel, lineHeight: '18px' },
  buttons: { display: 'flex', gap: 12, marginTop: 4 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    font: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

function StandInAuthSheet({ close }: { close: (choice?: Choice) => void }) {
  return h(
    'div',
    { style: sheetStyles.root },
    h('div', { style: sheetStyles.brand }, h('span', { style: sheetStyles.dot }), '微信'),
    h(
      'div',
      { style: sheetStyles.app },
      h('img', { src: '/assets/icon.png', alt: '澄岚手账', style: sheetStyles.icon }),
      h('span', { style: sheetStyles.appName }, '澄岚手账'),
    ),
    h('div', { style: sheetStyles.ask }, '申请获取你的公开信息（昵称、头像）'),
    h('div', { style: sheetStyles.note }, '这是演示环境中的模拟微信授权，不会连接真实的微信。'),
    h(
      'div',
      { style: sheetStyles.buttons },
      h(
        'button',
        {
          type: 'button',
          onClick: () => close('deny'),
          style: {
            ...sheetStyles.button,
            border: `1px solid ${dialogColors.divider}`,
            background: '#F3F4F6',
            color: dialogColors.content,
          },
        },
        '拒绝',
      ),
      h(
        'button',
        {
          type: 'button',
          onClick: () => close('allow'),
          style: { ...sheetStyles.button, border: 'none', background: weChatGreen, color: '#FFFFFF' },
        },
        '允许',
      ),
    ),
  );
}
