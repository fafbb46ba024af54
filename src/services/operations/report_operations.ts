// Uploaded ("raw") reports and the parsed ("processed") reports the backend makes of them.
import { ProcessedReportDetailResponse, RawReport, type SearchParams } from '../../models/report_models';
import { callForData, callForSuccess, FormatError, isJsonObject, type ApiResponse } from '../api_operation';
import { given, listOf, objectOf } from './readers';

const rawReportPageSize = 10;

// The detail reply wraps the report in {"report": …}; its other members are not ours to read.
function readRawReportDetail(data: unknown): RawReport {
  if (!isJsonObject(data)) throw new FormatError('回复中没有报告详情');
  if (!given(data.report)) throw new FormatError('回复中没有 report');
  return RawReport.fromJson(data.report);
}

export const reportOperations = {
  /** One page of the current member's uploaded reports; only the filter's set conditions are sent. */
  getRawReports(page: number, filter: SearchParams): Promise<ApiResponse<RawReport[]>> {
    return callForData({
      method: 'GET',
      path: '/report/report/rawList',
      query: { page, size: rawReportPageSize, ...filter.toJson() },
      defaultError: '获取报告列表失败',
      read: listOf('报告列表', RawReport.fromJson),
      whenAbsent: () => [],
    });
  },

  getRawReportDetail(rawReportId: number): Promise<ApiResponse<RawReport>> {
    return callForData({
      method: 'GET',
      path: '/report/report/rawDetail',
      query: { rawReportId },
      defaultError: '获取报告详情失败',
      read: readRawReportDetail,
    });
  },

  /** Sends the whole report; the backend expects the (here always empty) indicator values beside it. */
  updateRawReport(report: RawReport): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/updateRawReport',
      body: { rawReport: report.toJson(), indexValues: [] },
      defaultError: '更新失败',
    });
  },

  focusRawReport(id: number, focus: boolean): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/focusRawReport',
      body: { id, focus },
      defaultError: '操作失败',
    });
  },

  /** The bare id is the whole body. */
  parseReport(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/parse',
      body: id,
      defaultError: '解析失败',
    });
  },

  /** The bare id is the whole body. */
  deleteReport(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/delete',
      body: id,
      defaultError: '删除失败',
    });
  },

  getProcessedReportDetail(processedReportId: number): Promise<ApiResponse<ProcessedReportDetailResponse>> {
    return callForData({
      method: 'GET',
      path: '/report/report/processedDetail',
      query: { processedReportId },
      defaultError: '获取报告详情失败',
      read: objectOf('报告详情', ProcessedReportDetailResponse.fromJson),
    });
  },

  /** All three texts are always sent, so an emptied one is cleared. */
  updateProcessedReportBase(
    id: number,
    hospital: string,
    department: string,
    doctor: string,
  ): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/updateProcessedReportBase',
      body: { id, hospital, department, doctor },
      defaultError: '更新失败',
    });
  },

  focusProcessedReport(id: number, focus: boolean): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/focusProcessedReport',
      body: { id, focus },
      defaultError: '操作失败',
    });
  },

  /** Records the turn of one image of a parsed report; `url` is the image's address without its mark. */
  updateProcessedReportFile(
    processedReportId: number,
    url: string,
    angle: number,
  ): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/report/updateProcessedReportFile',
      body: { processedReportId, url, angle },
      defaultError: '更新失败',
    });
  },
};
