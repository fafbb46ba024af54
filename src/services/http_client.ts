import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosRequestHeaders,
  type AxiosResponse,
  type AxiosResponseHeaders,
} from 'axios';
import { debugLog } from '../platform/debug_log';
import { contentTypeFor, fileNameOf, type LocalFile } from '../platform/local_file';
import { formatReal } from '../platform/value_formats';
import { Config } from '../platform/config';

/** What the shared client gives back: status, headers and the decoded body. */
export type ApiReply = AxiosResponse<unknown>;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Replaces the "application/json" that text, number and map bodies get. */
  contentType?: string;
}

export interface RequestArgs {
  data?: unknown;
  options?: RequestOptions;
  queryParameters?: Record<string, unknown>;
}

/** A real number for a multipart field: whole numbers travel as "5.0", not "5". */
export class RealField {
  constructor(readonly value: number) {}
}

export function real(value: number): RealField {
  return new RealField(value);
}

export interface FileField {
  readonly kind: 'file';
  readonly file: LocalFile;
}

export function fileField(file: LocalFile): FileField {
  return { kind: 'file', file };
}

export type FormFieldValue = string | number | boolean | RealField | FileField;

/** A reply that never comes must not hang a page: ordinary requests give up after this. */
export const requestTimeoutMs = 30_000;
/** A photo upload on a slow line takes longer. */
export const uploadTimeoutMs = 120_000;

/**
 * The backend signs requests in with the bearer token, never a cookie, so no XSRF cookie is read
 * either: for a backend on the page's own origin that read waits on the browser's cookie store, and
 * every request then leaves only after whatever the page draws next.
 */
export const noCookieToken = { withXSRFToken: false } as const;

let _apiClient: AxiosInstance | null = null;

/**
 * Creates the one shared client; `attach` wires its interceptor (start-up passes the app's).
 * Start-up calls it once; a second call fails and changes nothing.
 */
export function initApiClient(attach?: (client: AxiosInstance) => void): void {
  if (_apiClient) throw new Error('The shared API client already exists');
  const client = axios.create({
    paramsSerializer: { indexes: null },
    transformRequest: [encodeRequestBody],
    transformResponse: [decodeResponseBody],
    timeout: requestTimeoutMs,
    transitional: { clarifyTimeoutError: true },
    ...noCookieToken,
  });
  attach?.(client);
  _apiClient = client;
}

export function apiClient(): AxiosInstance {
  if (!_apiClient) throw new Error('The shared API client does not exist yet: initApiClient has not run');
  return _apiClient;
}

/** Lets each test start from a fresh client. */
export function resetApiClientForTesting(): void {
  _apiClient = null;
}

export function request(method: string, url: string, args: RequestArgs = {}): Promise<ApiReply> {
  return requestWithInterceptor(method, url, args);
}

export async function requestWithInterceptor(
  method: string,
  url: string,
  { data, options, queryParameters }: RequestArgs = {},
): Promise<ApiReply> {
  const client = apiClient();
  const upper = method.toUpperCase();
  const config: AxiosRequestConfig = {
    url,
    method: upper,
    params: queryParameters,
    headers: headersOf(options),
  };
  switch (upper) {
    case 'GET':
      // A body given with a GET is not sent.
      return client.request(config);
    case 'POST':
    case 'PUT':
    case 'DELETE':
      return client.request({ ...config, data });
    default:
      throw new Error(`Unsupported HTTP method: ${method}`);
  }
}

/** The full URL of a backend path; a full URL passes unchanged. */
export function packApiUrl(path: string): string {
  try {
    if (path.startsWith('http')) return path;
    const url = Config.apiHost + path;
    // The query stays out of the log: a sign-in code travels in one.
    debugLog(`API URL: ${url.split('?', 1)[0]}`);
    return url;
  } catch {
    return path;
  }
}

/** One multipart POST: the given fields in their order, then the file as "file". */
export function uploadFile(
  fields: Record<string, FormFieldValue>,
  file: LocalFile,
  path: string,
): Promise<ApiReply> {
  const form = multipartForm({ ...fields, file: fileField(file) });
  return apiClient().request({ url: packApiUrl(path), method: 'POST', data: form, timeout: uploadTimeoutMs });
}

/** Text fields first, in the map's order, then the file parts, as the backend reads them. */
export function multipartForm(fields: Record<string, FormFieldValue>): FormData {
  const form = new FormData();
  const files: Array<[string, LocalFile]> = [];
  for (const [key, value] of Object.entries(fields)) {
    if (isFileField(value)) files.push([key, value.file]);
    else form.append(key, fieldText(value));
  }
  for (const [key, file] of files) {
    const name = fileNameOf(file.path);
    const typed = file.data.type ? file.data : new Blob([file.data], { type: contentTypeFor(name) });
    form.append(key, typed, name);
  }
  return form;
}

/**
 * Whether a text reads like a sign-in failure. Every page stays silent for the interceptor's own
 * answer (its `signInRequired` flag); the pages whose messages are silent for such texts as well
 * say so in their feedback style (`signInSilent`, `quiet`).
 */
export function isAuthRelatedMessage(message: string | null | undefined): boolean {
  const text = (message ?? '').toLowerCase();
  return text.includes('authentication required') || text.includes('401') || text.includes('token');
}

function isFileField(value: FormFieldValue): value is FileField {
  return typeof value === 'object' && 'kind' in value && value.kind === 'file';
}

function fieldText(value: Exclude<FormFieldValue, FileField>): string {
  if (value instanceof RealField) return formatReal(value.value);
  return String(value);
}

function headersOf(options: RequestOptions | undefined): Record<string, string> | undefined {
  if (!options) return undefined;
  const headers = { ...options.headers };
  if (options.contentType) headers['Content-Type'] = options.contentType;
  return headers;
}

// axios would JSON-quote a text that is not JSON and re-encode others; texts and numbers must
// leave unchanged (a bare id as its digits, a share code as its plain text).
function encodeRequestBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (data === undefined || data === null) return undefined;
  if (
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    data instanceof URLSearchParams
  ) {
    return data;
  }
  if (!headers.getContentType()) headers.setContentType('application/json');
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

// Only a JSON content type is decoded; any other reply body stays text.
function decodeResponseBody(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.['content-type'] ?? '');
  if (!/json/i.test(contentType) || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
