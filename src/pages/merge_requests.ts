// The merge pages' own backend calls. They read the reply envelope themselves: "success" must be a
// boolean and a list reply must carry a list, anything else counts as a failed request.
import { IndexDefinition } from '../models/report_models';
import { ApiResponse } from '../services/api_operation';
import { isJsonObject } from '../services/reply_reading';
import { packApiUrl, request } from '../utils/common';

/** The page size of the definitions list. */
export const mergePageSize = 20;

/** A reply that is not the envelope these pages read; the caller tells it as a failed request. */
class ReplyShapeError extends Error {}

function envelopeOf(data: unknown): { success: boolean; data: unknown; errorMessage: unknown } {
  if (!isJsonObject(data) || typeof data.success !== 'boolean') throw new ReplyShapeError('not an envelope');
  return { success: data.success, data: data.data, errorMessage: data.errorMessage };
}

function failure<T>(errorMessage: unknown, fallback: string): ApiResponse<T> {
  return ApiResponse.error(typeof errorMessage === 'string' && errorMessage !== '' ? errorMessage : fallback);
}

/** One page of the current member's definitions; "keyword" only when typed, "focus" only when on. */
export async function loadMergeDefinitions(
  page: number,
  keyword: string,
  onlyFocused: boolean,
): Promise<ApiResponse<IndexDefinition[]>> {
  try {
    const reply = await request('GET', packApiUrl('/report/zhibiao/definitions'), {
      queryParameters: {
        page,
        size: mergePageSize,
        ...(keyword !== '' ? { keyword } : {}),
        ...(onlyFocused ? { focus: true } : {}),
      },
    });
    const envelope = envelopeOf(reply.data);
    if (!envelope.success) return failure(envelope.errorMessage, '加载失败');
    if (!Array.isArray(envelope.data)) throw new ReplyShapeError('data is not a list');
    return ApiResponse.success(envelope.data.map((item) => IndexDefinition.fromJson(item)));
  } catch {
    return ApiResponse.error('网络错误');
  }
}

/** Follows or unfollows; `focus` is the new value. */
export async function setMergeDefinitionFocus(id: number, focus: boolean): Promise<ApiResponse<true>> {
  try {
    const reply = await request('POST', packApiUrl('/report/zhibiao/definition/focus'), { data: { id, focus } });
    const envelope = envelopeOf(reply.data);
    return envelope.success ? ApiResponse.success(true) : failure(envelope.errorMessage, '操作失败');
  } catch {
    return ApiResponse.error('网络错误');
  }
}

/** Merges the children into the main indicator; the children's ids travel as the text of a JSON array. */
export async function mergeDefinitions(parentId: number, childrenIds: readonly number[]): Promise<ApiResponse<true>> {
  try {
    const reply = await request('POST', packApiUrl('/report/zhibiao/definition/merge'), {
      data: { parentId, childrenIds: JSON.stringify(childrenIds) },
    });
    const envelope = envelopeOf(reply.data);
    return envelope.success ? ApiResponse.success(true) : failure(envelope.errorMessage, '合并失败');
  } catch {
    return ApiResponse.error('网络请求失败');
  }
}
