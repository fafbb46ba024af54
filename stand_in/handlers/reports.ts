import { http } from 'msw';
import { api, fail, ok } from '../envelope';
import { currentMember, standInStore } from '../store';
import type { StoredRawReport } from '../seed/reports';

function publicForm({ memberId: _memberId, ...report }: StoredRawReport) {
  return report;
}

function positiveInt(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export const reportHandlers = [
  http.get(api('/report/rawList'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const page = positiveInt(query.get('page'), 1);
    const size = positiveInt(query.get('size'), 10);
    const keyword = query.get('keyword') ?? '';
    const status = query.get('status') ?? '';
    const type = query.get('type') ?? '';
    const focusOnly = query.get('focus') === 'true';
    const startTime = query.get('startTime') ?? '';
    const endTime = query.get('endTime') ?? '';
    const memberId = currentMember().id;
    const matches = standInStore()
      .rawReports.filter((r) => r.memberId === memberId && r.status !== '已删除')
      .filter((r) => !keyword || r.title.includes(keyword) || (r.hospital ?? '').includes(keyword))
      .filter((r) => !status || r.status === status)
      .filter((r) => !type || r.type === type)
      .filter((r) => !focusOnly || r.focus)
      .filter((r) => !startTime || (r.reportDate ?? r.createdAt.slice(0, 10)) >= startTime)
      .filter((r) => !endTime || (r.reportDate ?? r.createdAt.slice(0, 10)) <= endTime)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok(matches.slice((page - 1) * size, page * size).map(publicForm));
  }),

  http.get(api('/report/rawDetail'), ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('rawReportId'));
    const report = standInStore().rawReports.find((r) => r.id === id);
    return report ? ok({ report: publicForm(report) }) : fail('报告不存在');
  }),
];
