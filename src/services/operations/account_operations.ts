// The signed-in account's own operations: its bindings to the accounts of other platforms, the
// deletion of all its reports, and of the account itself.
import { BindInfo } from '../../models/bind_models';
import { callForData, callForSuccess, type ApiResponse } from '../api_operation';
import { requestErrorText } from '../reply_reading';

const json = { contentType: 'application/json' } as const;

export const accountOperations = {
  getBindInfo(): Promise<ApiResponse<BindInfo>> {
    return callForData({
      method: 'GET',
      path: '/report/user/bindInfo',
      defaultError: '加载失败',
      read: BindInfo.fromJson,
      whenAbsent: () => BindInfo.fromJson({}),
    });
  },

  /** Binds this account to the one with `code`; the body is the code as a JSON string. */
  bindWithCode(code: string): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/user/bind',
      body: JSON.stringify(code),
      options: json,
      defaultError: '绑定失败',
    });
  },

  /** Ends this account's binding to its main account; no body. */
  unbindMain(): Promise<ApiResponse<true>> {
    return callForSuccess({ method: 'POST', path: '/report/user/unbind', defaultError: '解绑失败' });
  },

  /** Ends the binding of the account `id` to this one; the body is the id as a JSON number. */
  unbindChild(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/user/unbindChild',
      body: id,
      options: json,
      defaultError: '解绑失败',
    });
  },

  /** Deletes every report of the account; no body. */
  deleteAllReports(): Promise<ApiResponse<true>> {
    return callForSuccess({ method: 'POST', path: '/report/help/deleteAll', defaultError: '操作失败' });
  },

  /** Deletes the account; no body. A failed request is told as "注销失败: " and its own text. */
  deleteAccount(): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/help/deleteAccount',
      defaultError: '注销失败',
      reading: { message: 'textOrDefault', failedText: (error) => `注销失败: ${requestErrorText(error)}` },
    });
  },
};
