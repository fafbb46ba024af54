// The merge pages' calls. They read the envelope more strictly than the shared way: "success" must
// be a boolean and a list reply must carry a list, anything else counts as a failed request; a
// refusal without a text of its own gives the call's text.
import { IndexDefinition } from '../../models/report_models';
import { callForData, callForSuccess, type ReplyReading } from '../api_operation';
import { listOf } from './readers';

/** The page size of the definitions list. */
export const mergePageSize = 20;

const mergeReading = (failedText: string): ReplyReading => ({
  failedText,
  message: 'textOrDefault',
  booleanSuccess: true,
});

export const mergeOperations = {
  /** One page of the current member's definitions; "keyword" only when typed, "focus" only when on. */
  loadDefinitions: (page: number, keyword: string, onlyFocused: boolean) =>
    callForData({
      method: 'GET',
      path: '/report/zhibiao/definitions',
      query: {
        page,
        size: mergePageSize,
        ...(keyword !== '' ? { keyword } : {}),
        ...(onlyFocused ? { focus: true } : {}),
      },
      defaultError: '加载失败',
      reading: mergeReading('网络错误'),
      read: listOf('指标定义列表', (item) => IndexDefinition.fromJson(item)),
    }),

  /** Follows or unfollows; `focus` is the new value. */
  setFocus: (id: number, focus: boolean) =>
    callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/definition/focus',
      body: { id, focus },
      defaultError: '操作失败',
      reading: mergeReading('网络错误'),
    }),

  /** Merges the children into the main indicator; the children's ids travel as the text of a JSON array. */
  merge: (parentId: number, childrenIds: readonly number[]) =>
    callForSuccess({
      method: 'POST',
      path: '/report/zhibiao/definition/merge',
      body: { parentId, childrenIds: JSON.stringify(childrenIds) },
      defaultError: '合并失败',
      reading: mergeReading('网络请求失败'),
    }),
};
