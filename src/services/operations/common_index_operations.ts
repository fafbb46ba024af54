// User-defined ("common") indicators that the user keeps by hand, and their dated values. Every change
// goes as a multipart form.
import { CommonIndexDefinition, CommonIndexValue } from '../../models/report_models';
import { multipartForm, real } from '../http_client';
import { ApiResponse, callForData, callForSuccess, isJsonObject, type OperationRow } from '../api_operation';
import { given, jsonTypeName, nonEmptyFields, objectOf } from './readers';

const pageSize = 20;

/** A list read, or the format text to report in its place. */
type TolerantList<T> = { readonly list: T[] } | { readonly formatError: string };

// The backend has sent these lists bare, wrapped in {"data": […]}, or paged as {"data": {"list": […]}}.
function tolerantList<T>(fromJson: (value: unknown) => T): (data: unknown) => TolerantList<T> {
  const each = (items: unknown[]) => ({ list: items.map((item) => fromJson(item)) });
  return (data) => {
    if (!given(data)) return { list: [] };
    if (Array.isArray(data)) return each(data);
    if (!isJsonObject(data))
      return { formatError: `数据格式错误: 期望Map或List，实际为${jsonTypeName(data)}` };
    const inner = data.data;
    if (!given(inner)) return { list: [] };
    if (Array.isArray(inner)) return each(inner);
    if (isJsonObject(inner))
      return Array.isArray(inner.list) ? each(inner.list) : { list: [fromJson(inner)] };
    return { formatError: `数据格式错误: 期望List或Map，实际为${jsonTypeName(inner)}` };
  };
}

// The two format texts are results of their own, not "网络错误: " ones.
async function callForTolerantList<T>(
  row: OperationRow,
  fromJson: (value: unknown) => T,
): Promise<ApiResponse<T[]>> {
  const result = await callForData({ ...row, read: tolerantList(fromJson) });
  if (!result.isSuccess) return ApiResponse.error(result.errorMessage);
  const read = result.data;
  return 'list' in read ? ApiResponse.success(read.list) : ApiResponse.error(read.formatError);
}

// A create or update whose success reply carries no record has failed all the same.
const definitionRecord = objectOf('指标定义', CommonIndexDefinition.fromJson);
const valueRecord = objectOf('指标值', CommonIndexValue.fromJson);

export const commonIndexOperations = {
  /** One page of definitions, system and user-defined; a blank keyword is not sent. */
  getCommonIndexDefinitions(
    keyword: string | null | undefined,
    page: number,
  ): Promise<ApiResponse<CommonIndexDefinition[]>> {
    return callForTolerantList(
      {
        method: 'GET',
        path: '/report/commonIndex/definitionList',
        query: { page, size: pageSize, ...nonEmptyFields({ keyword }) },
        defaultError: '获取指标定义列表失败',
      },
      CommonIndexDefinition.fromJson,
    );
  },

  /** Null when the backend has no such definition but reports success. */
  getCommonIndexDefinitionDetail(
    definitionId: number,
    definitionType: number,
  ): Promise<ApiResponse<CommonIndexDefinition | null>> {
    return callForData({
      method: 'GET',
      path: '/report/commonIndex/definitionDetail',
      query: { definitionType, definitionId },
      defaultError: '获取指标定义详情失败',
      read: (data) => CommonIndexDefinition.fromJson(data),
      whenAbsent: () => null,
    });
  },

  /** The texts go as given; the form decides what an empty bound becomes. */
  createCommonIndexDefinition(
    name: string,
    unit: string,
    rangeStart: string,
    rangeEnd: string,
  ): Promise<ApiResponse<CommonIndexDefinition>> {
    return callForData({
      method: 'POST',
      path: '/report/commonIndex/createDefinition',
      body: multipartForm({ name, unit, rangeStart, rangeEnd }),
      defaultError: '创建指标定义失败',
      read: definitionRecord,
    });
  },

  updateCommonIndexDefinition(
    id: number,
    name: string,
    unit: string,
    rangeStart: string,
    rangeEnd: string,
  ): Promise<ApiResponse<CommonIndexDefinition>> {
    return callForData({
      method: 'POST',
      path: '/report/commonIndex/updateDefinition',
      body: multipartForm({ id, name, unit, rangeStart, rangeEnd }),
      defaultError: '更新指标定义失败',
      read: definitionRecord,
    });
  },

  deleteCommonIndexDefinition(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/commonIndex/deleteDefinition',
      body: multipartForm({ id }),
      defaultError: '删除指标定义失败',
    });
  },

  getCommonIndexValues(
    definitionId: number,
    definitionType: number,
    page: number,
  ): Promise<ApiResponse<CommonIndexValue[]>> {
    return callForTolerantList(
      {
        method: 'GET',
        path: '/report/commonIndex/valueList',
        query: { definitionId, definitionType, page, size: pageSize },
        defaultError: '获取指标值列表失败',
      },
      CommonIndexValue.fromJson,
    );
  },

  /** `date` is a date-time text; the value goes as a real ("5.0"). */
  createCommonIndexValue(
    definitionId: number,
    definitionType: number,
    date: string,
    value: number,
    abnormal: boolean,
  ): Promise<ApiResponse<CommonIndexValue>> {
    return callForData({
      method: 'POST',
      path: '/report/commonIndex/createValue',
      body: multipartForm({ definitionId, definitionType, date, value: real(value), abnormal }),
      defaultError: '创建指标值失败',
      read: valueRecord,
    });
  },

  updateCommonIndexValue(
    id: number,
    date: string,
    value: number,
    abnormal: boolean,
  ): Promise<ApiResponse<CommonIndexValue>> {
    return callForData({
      method: 'POST',
      path: '/report/commonIndex/updateValue',
      body: multipartForm({ id, date, value: real(value), abnormal }),
      defaultError: '更新指标值失败',
      read: valueRecord,
    });
  },

  deleteCommonIndexValue(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/commonIndex/deleteValue',
      body: multipartForm({ id }),
      defaultError: '删除指标值失败',
    });
  },
};
