// Memos (free or attached to a parsed report) and the timeline that mixes parsed reports and memos.
import { MemoItem } from '../../models/report_models';
import { callForData, callForSuccess, FormatError, type ApiResponse } from '../api_operation';

const memoPageSize = 10;
const timelinePageSize = 10;

function readMemoList(data: unknown): MemoItem[] {
  if (!Array.isArray(data)) throw new FormatError('备忘录列表不是列表');
  return data.map((item) => MemoItem.fromJson(item));
}

// A create or update whose reply carries no memo is a failure, although the reply says success.
function readMemo(data: unknown): MemoItem {
  if (data === undefined || data === null) throw new FormatError('回复中没有备忘录');
  return MemoItem.fromJson(data);
}

/** The timeline tab makes a `LineItem` of each element itself. */
function readTimeline(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new FormatError('时间线数据不是列表');
  return data;
}

export const memoOperations = {
  /** One page of the current member's memos; a blank keyword searches nothing. */
  getMemoList({
    page,
    keyword,
  }: {
    page: number;
    keyword?: string | null;
  }): Promise<ApiResponse<MemoItem[]>> {
    return callForData({
      method: 'GET',
      path: '/report/memo/list',
      query: { page, size: memoPageSize, ...(keyword ? { keyword } : {}) },
      defaultError: '获取备忘录列表失败',
      read: readMemoList,
      whenAbsent: () => [],
    });
  },

  getMemoDetail(id: number): Promise<ApiResponse<MemoItem>> {
    return callForData({
      method: 'GET',
      path: '/report/memo/detail',
      query: { id },
      defaultError: '获取备忘录详情失败',
      read: readMemo,
    });
  },

  /** `obType` 0 with `obId` ties the memo to that parsed report; without `obId` it is a free memo. */
  createMemo(
    content: string,
    date: string,
    obType: number,
    obId?: number | null,
  ): Promise<ApiResponse<MemoItem>> {
    return callForData({
      method: 'POST',
      path: '/report/memo/create',
      body: { content, date, obType, ...(obId === undefined || obId === null ? {} : { obId }) },
      defaultError: '创建备注失败',
      read: readMemo,
    });
  },

  /** Without `date` the memo keeps its date; a given date is sent even when empty. */
  updateMemo(
    content: string,
    id: number,
    { date }: { date?: string | null } = {},
  ): Promise<ApiResponse<MemoItem>> {
    return callForData({
      method: 'POST',
      path: '/report/memo/updateMemo',
      body: { id, content, ...(date === undefined || date === null ? {} : { date }) },
      defaultError: '更新备注失败',
      read: readMemo,
    });
  },

  deleteMemo(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/memo/delete',
      body: id,
      defaultError: '删除备注失败',
    });
  },

  /** The entries as they came; a missing list is a failure, unlike the other lists. */
  getTimelineList(page: number): Promise<ApiResponse<unknown[]>> {
    return callForData({
      method: 'GET',
      path: '/report/line/list',
      query: { page, size: timelinePageSize },
      defaultError: '获取时间线失败',
      read: readTimeline,
    });
  },
};
