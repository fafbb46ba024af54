/** Build-time settings. Without VITE_API_HOST the app runs on the built-in stand-in backend. */
export class Config {
  private constructor() {}

  static get usesStandIn(): boolean {
    return !import.meta.env.VITE_API_HOST;
  }

  /** Backend origin (scheme and host, no trailing slash); every backend path begins with "/". */
  static get apiHost(): string {
    return trimTrailingSlash(import.meta.env.VITE_API_HOST || currentOrigin());
  }

  /** Host of the service agreement, the privacy policy and the WeChat universal link. */
  static get webHost(): string {
    return trimTrailingSlash(import.meta.env.VITE_WEB_HOST || currentOrigin());
  }

  /** WeChat application id given at registration; the default is a placeholder for the stand-in. */
  static get wechatAppId(): string {
    return import.meta.env.VITE_WECHAT_APP_ID || 'wx_stand_in_not_a_real_app_id';
  }

  static readonly appVersion = 'Android v1.0.6.v';
}

function currentOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
}

function trimTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
