// Memos (free or attached to a parsed report) and the timeline that mixes parsed reports and memos.
import { MemoItem } from '../../models/report_models';
import { callForData, callForSuccess, type ApiResponse } from '../api_operation';
import { givenFields, listOf, nonEmptyFields, objectOf, rawListOf } from './readers';

const memoPageSize = 10;
const timelinePageSize = 10;

// A create or update whose reply carries no memo is a failure, although the reply says success.
const readMemo = objectOf('备忘录', MemoItem.fromJson);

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
      query: { page, size: memoPageSize, ...nonEmptyFields({ keyword }) },
      defaultError: '获取备忘录列表失败',
      read: listOf('备忘录列表', MemoItem.fromJson),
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
      body: { content, date, obType, ...givenFields({ obId }) },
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
      body: { id, content, ...givenFields({ date }) },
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
      // The timeline tab makes a `LineItem` of each element itself.
      read: rawListOf('时间线数据'),
    });
  },
};
