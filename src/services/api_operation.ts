import { debugLog } from '../platform/debug_log';
import { packApiUrl, request, type ApiReply, type RequestOptions } from './http_client';
import { errorText, FormatError, isJsonObject, isSignInRequiredReply, requestErrorText } from './reply_reading';

export { errorText, FormatError, isJsonObject } from './reply_reading';

/** The outcome of every backend operation; operations never throw. */
export type ApiResponse<T> =
  | {
      readonly isSuccess: true;
      readonly data: T;
      readonly errorMessage?: undefined;
      readonly signInRequired?: undefined;
    }
  | {
      readonly isSuccess: false;
      readonly data?: undefined;
      readonly errorMessage: string;
      /**
       * The interceptor answered for want of a token and is taking the user to sign-in: pages show
       * nothing for such a failure (no snack bar, no error view).
       */
      readonly signInRequired?: true;
    };

export const ApiResponse = {
  success<T>(data: T): ApiResponse<T> {
    return Object.freeze({ isSuccess: true as const, data });
  },
  error<T = never>(message: string, options: { signInRequired?: boolean } = {}): ApiResponse<T> {
    return Object.freeze(
      options.signInRequired
        ? { isSuccess: false as const, errorMessage: message, signInRequired: true as const }
        : { isSuccess: false as const, errorMessage: message },
    );
  },
};

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OperationRow {
  method: Method;
  /** Backend path beginning with "/report/". */
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
  options?: RequestOptions;
  /** Shown when a failure reply carries no "errorMessage". */
  defaultError: string;
  /** Where this call reads a reply otherwise than the shared way. */
  reading?: ReplyReading;
}

/**
 * A call's own reading of a reply, where its page names other texts than the shared ones. The
 * shared way: "success" exactly true is a success and anything else a refusal; a body that is not
 * a JSON object, or an "errorMessage" that is not a text, can't be read; a failed request or an
 * unreadable reply gives "网络错误: " and the failure's own text.
 */
export interface ReplyReading {
  /** The text of a failed request or an unreadable reply. */
  failedText?: string | ((error: unknown) => string);
  /** Written to the debug log with the failure's own text when the request fails. */
  logPrefix?: string;
  /**
   * How a refusal's "errorMessage" reads: `asSent` (shared) keeps an empty text; `orDefault` gives
   * `defaultError` for an empty one; `textOrDefault` also for one that is not a text.
   */
  message?: 'asSent' | 'orDefault' | 'textOrDefault';
  /** A "success" that is not a boolean can't be read (shared: it is a refusal). */
  booleanSuccess?: boolean;
  /** A body that is not a JSON object is a refusal with `defaultError` (shared: it can't be read). */
  nonObjectRefuses?: boolean;
}

export interface DataOperationRow<T> extends OperationRow {
  /** Turns the reply's "data" into the result; throwing makes it a "网络错误: " result. */
  read: (data: unknown) => T;
  /** The result when "data" is absent or null; without it `read` gets the absent value. */
  whenAbsent?: () => T;
}

/** The shared pattern of every operation that returns data. */
export async function callForData<T>(row: DataOperationRow<T>): Promise<ApiResponse<T>> {
  return runOperation(row, (envelope) => {
    const data = envelope.data;
    if ((data === undefined || data === null) && row.whenAbsent) return row.whenAbsent();
    return row.read(data);
  });
}

/** The shared pattern of every operation that reports success alone. */
export async function callForSuccess(row: OperationRow): Promise<ApiResponse<true>> {
  return runOperation(row, () => true as const);
}

async function runOperation<T>(
  row: OperationRow,
  convert: (envelope: Record<string, unknown>) => T,
): Promise<ApiResponse<T>> {
  const reading = row.reading ?? {};
  try {
    const reply = await request(row.method, packApiUrl(row.path), {
      data: row.body,
      options: row.options,
      queryParameters: row.query,
    });
    return readReply(reply, row.defaultError, reading, convert);
  } catch (error) {
    if (reading.logPrefix) debugLog(`${reading.logPrefix}${errorText(error)}`);
    const failed = reading.failedText;
    if (failed === undefined) return ApiResponse.error(`网络错误: ${requestErrorText(error)}`);
    return ApiResponse.error(typeof failed === 'string' ? failed : failed(error));
  }
}

/**
 * The one reading of a reply envelope: the converted "data" of a success, or the refusal's text.
 * Throws a FormatError for a reply that can't be read.
 */
export function readReply<T>(
  reply: ApiReply,
  defaultError: string,
  reading: ReplyReading,
  convert: (envelope: Record<string, unknown>) => T,
): ApiResponse<T> {
  const envelope = reply.data;
  const signInRequired = isSignInRequiredReply(reply);
  if (!isJsonObject(envelope)) {
    if (reading.nonObjectRefuses) return ApiResponse.error(defaultError, { signInRequired });
    throw new FormatError('服务器返回的不是 JSON 对象');
  }
  if (reading.booleanSuccess && typeof envelope.success !== 'boolean')
    throw new FormatError('success 不是布尔值');
  if (envelope.success === true) return ApiResponse.success(convert(envelope));
  const message = envelope.errorMessage;
  const mode = reading.message ?? 'asSent';
  if (typeof message === 'string' && (message !== '' || mode === 'asSent'))
    return ApiResponse.error(message, { signInRequired });
  if (message !== undefined && message !== null && typeof message !== 'string' && mode !== 'textOrDefault')
    throw new FormatError('errorMessage 不是文本');
  return ApiResponse.error(defaultError, { signInRequired });
}
