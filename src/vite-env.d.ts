/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_E2E_HOOKS?: string;
}

/**
 * Merges with the global ImportMeta, so import.meta.env offers the optional keys declared above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
