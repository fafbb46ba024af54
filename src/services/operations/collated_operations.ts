// Collated reports: summaries the backend writes over a chosen period and disease from a template.
import { CollatedDoc, CollatedTemplate, type NewCollatedReport } from '../../models/report_models';
import { callForData, callForSuccess, errorText, FormatError, type ApiResponse } from '../api_operation';
import { integerOf, listOf, nonEmptyFields, textOf } from './readers';

const collatedPageSize = 20;

// The backend sends the template list as JSON text inside "data", not as a JSON list.
function readTemplates(data: unknown): CollatedTemplate[] {
  const text = textOf('模板数据不是文本')(data);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new FormatError(`模板数据不是有效的 JSON: ${errorText(error)}`);
  }
  return listOf('模板数据', CollatedTemplate.fromJson)(decoded);
}

export const collatedOperations = {
  /** One page of collated reports; `key` searches titles and diseases, a blank one searches nothing. */
  getCollatedReports({
    page,
    key,
  }: {
    page: number;
    key?: string | null;
  }): Promise<ApiResponse<CollatedDoc[]>> {
    return callForData({
      method: 'GET',
      path: '/report/collated/list',
      query: { page, size: collatedPageSize, ...nonEmptyFields({ key }) },
      defaultError: '获取整理报告列表失败',
      read: listOf('整理报告列表', CollatedDoc.fromJson),
      whenAbsent: () => [],
    });
  },

  getCollatedReportDetail(id: number): Promise<ApiResponse<CollatedDoc>> {
    return callForData({
      method: 'GET',
      path: '/report/collated/detail',
      query: { id },
      defaultError: '获取整理报告详情失败',
      read: (data) => CollatedDoc.fromJson(data),
    });
  },

  /** Starts a collation; the result is the new report's id. All five keys go, a missing day as null. */
  startCollatedReport(request: NewCollatedReport): Promise<ApiResponse<number>> {
    return callForData({
      method: 'POST',
      path: '/report/collated/start',
      body: request.toJson(),
      defaultError: '创建失败',
      read: integerOf('回复中没有新报告的编号'),
    });
  },

  retryCollatedReport(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/collated/retry',
      body: id,
      defaultError: '重试失败',
    });
  },

  /** `focus` is the new value. */
  focusCollatedReport(id: number, focus: boolean): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/collated/focus',
      body: { id, focus },
      defaultError: '操作失败',
    });
  },

  updateCollatedReportTitle(id: number, title: string): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/collated/updateTitle',
      body: { id, title },
      defaultError: '更新失败',
    });
  },

  getCollatedTemplates(): Promise<ApiResponse<CollatedTemplate[]>> {
    return callForData({
      method: 'GET',
      path: '/report/collated/template',
      defaultError: '获取模板失败',
      read: readTemplates,
      whenAbsent: () => [],
    });
  },
};
