import type { AxiosInstance } from 'axios';
import { createNavigatorKey } from '../platform/navigator';

/** The application-wide navigator handle; the interceptor opens "/login" through it. */
export const navigatorKey = createNavigatorKey();

/** The one interceptor of the shared client. For now it passes every request and reply on. */
export class HttpInterceptorService {
  private static _instance: HttpInterceptorService | null = null;

  /** Filled by the report list while it exists; runs after a refreshed request succeeded. */
  static tokenRefreshCallback: (() => void) | null = null;

  static get instance(): HttpInterceptorService {
    return (HttpInterceptorService._instance ??= new HttpInterceptorService());
  }

  private constructor() {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => config);
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => Promise.reject(error),
    );
  }
}
