// Indicators parsed out of reports: definitions, their values, one indicator's history and trends.
import {
  allReportTypesCode,
  IndexDefinition,
  ReportType,
  TrendResponse,
  ZhibiaoDetailData,
} from '../../models/report_models';
import { callForData, callForSuccess, type ApiResponse } from '../api_operation';
import { given, givenFields, listOf, objectOf, rawListOf } from './readers';

const definitionPageSize = 20;
const historyPageSize = 100;

export interface IndexDefinitionQuery {
  page: number;
  focus?: boolean | null;
  /** Sent whenever given, also when empty. */
  keyword?: string | null;
  /** -1 stands for all types and is not sent. */
  reportType?: number | null;
}

export interface NewIndexValue {
  /** The parsed report the value belongs to. */
  processId: number;
  /** 0 for an indicator typed in by hand. */
  definitionId: number;
  name: string;
  /** 0: a number; anything else: a text. */
  type: number;
  abnormal: boolean;
  value?: number | null;
  valueString?: string | null;
  abbr?: string | null;
  unit?: string | null;
  rangeStart?: string | null;
  rangeEnd?: string | null;
}

function newIndexValueBody(input: NewIndexValue): Record<string, unknown> {
  const { processId, definitionId, name, type, abnormal } = input;
  const { value, valueString, abbr, unit, rangeStart, rangeEnd } = input;
  return {
    processId,
    definitionId,
    name,
    type,
    abnormal,
    ...givenFields({ value, valueString, abbr, unit, rangeStart, rangeEnd }),
    // Numeric values also carry the bounds as one range text, "-" when there are none.
    ...(type === 0 ? { range: `${rangeStart ?? ''}-${rangeEnd ?? ''}` } : {}),
  };
}

export const indicatorOperations = {
  /** One page of definitions, left as JSON objects for the caller to read. */
  getIndexDefinitions({
    page,
    focus,
    keyword,
    reportType,
  }: IndexDefinitionQuery): Promise<ApiResponse<unknown[]>> {
    return callForData({
      method: 'GET',
      path: '/report/zhibiao/definitions',
      query: {
        page,
        size: definitionPageSize,
        ...givenFields({ focus, keyword }),
        ...(given(reportType) && reportType !== allReportTypesCode ? { reportType } : {}),
      },
      defaultError: '获取指标定义失败',
      // The indicators tab reads the elements itself; a reply without a list counts as empty.
      read: rawListOf('指标定义列表'),
      whenAbsent: () => [],
    });
  },

  /** All definitions matching the keyword, without paging; an empty keyword is sent too. */
  searchIndexDefinitions(keyword: string): Promise<ApiResponse<IndexDefinition[]>> {
    return callForData({
      method: 'GET',
      path: '/report/zhibiao/definitions',
      query: { keyword },
      defaultError: '搜索失败',
      read: listOf('指标定义列表', IndexDefinition.fromJson),
      whenAbsent: () => [],
    });
  },

  getZhibiaoDetail(definitionId: string, page: number): Promise<ApiResponse<ZhibiaoDetailData>> {
    return callForData({
      method: 'GET',
      path: '/report/zhibiao/singleDetail',
      query: { definitionId, page, size: historyPageSize },
      defaultError: '获取指标详情失败',
      read: objectOf('指标详情', ZhibiaoDetailData.fromJson),
    });
  },

  /** The ids travel as the key "definitionIds" repeated once per id. */
  getZhibiaoMoreTrend(
    definitionIds: readonly number[],
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse<TrendResponse>> {
    return callForData({
      method: 'GET',
      path: '/report/zhibiao/moreTrend',
      query: { definitionIds: [...definitionIds], startDate, endDate },
      defaultError: '获取趋势数据失败',
      read: objectOf('趋势数据', TrendResponse.fromJson),
    });
  },

  getReportTypes(): Promise<ApiResponse<ReportType[]>> {
    return callForData({
      method: 'GET',
      path: '/report/zhibiao/definition/reportTypeToDefinitions',
      defaultError: '获取报告类型失败',
      read: listOf('报告类型列表', ReportType.fromJson),
      whenAbsent: () => [],
    });
  },

  /** Only the texts given are changed. */
  updateZhibiaoDefinition(
    id: number,
    name?: string | null,
    abbr?: string | null,
    unit?: string | null,
  ): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/definition/update',
      body: {
        id,
        ...givenFields({ name, abbr, unit }),
      },
      defaultError: '更新失败',
    });
  },

  /** For the indicator detail page; `focus` is the new value. */
  focusZhibiao(id: number, focus: boolean): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/definition/focus',
      body: { id, focus },
      defaultError: '操作失败',
    });
  },

  /** For the indicators tab; the same request as `focusZhibiao`. */
  toggleIndexFocus(id: number, focus: boolean): Promise<ApiResponse<true>> {
    return indicatorOperations.focusZhibiao(id, focus);
  },

  /** Splits a merged definition off its main one; the child's bare id is the whole body. */
  unmergeZhibiao(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/definition/unMerge',
      body: id,
      defaultError: '操作失败',
    });
  },

  addIndexValue(input: NewIndexValue): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/value/add',
      body: newIndexValueBody(input),
      defaultError: '添加失败',
    });
  },

  updateIndexValue(
    id: number,
    abnormal: boolean,
    value?: number | null,
    valueString?: string | null,
  ): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/value/update',
      body: {
        id,
        abnormal,
        ...givenFields({ value, valueString }),
      },
      defaultError: '更新失败',
    });
  },

  deleteIndexValue(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/value/delete',
      body: { id },
      defaultError: '删除失败',
    });
  },
};
