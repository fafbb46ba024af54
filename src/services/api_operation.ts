import { packApiUrl, request, type RequestOptions } from '../utils/common';
import { FormatError, isJsonObject, isSignInRequiredReply, requestErrorText } from './reply_reading';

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
  try {
    const url = packApiUrl(row.path);
    const reply = await request(row.method, url, {
      data: row.body,
      options: row.options,
      queryParameters: row.query,
    });
    const envelope = reply.data;
    if (!isJsonObject(envelope)) throw new FormatError('服务器返回的不是 JSON 对象');
    if (envelope.success === true) return ApiResponse.success(convert(envelope));
    const signInRequired = isSignInRequiredReply(reply);
    const message = envelope.errorMessage;
    if (message === undefined || message === null)
      return ApiResponse.error(row.defaultError, { signInRequired });
    if (typeof message !== 'string') throw new FormatError('errorMessage 不是文本');
    return ApiResponse.error(message, { signInRequired });
  } catch (error) {
    return ApiResponse.error(`网络错误: ${requestErrorText(error)}`);
  }
}
