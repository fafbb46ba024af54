// Reports, indicators and medicines of the seeded family.

export interface StoredRawReport {
  id: number;
  memberId: number;
  title: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  status: string;
  file: string | null;
  type: string | null;
  reportDate: string | null;
  hospital: string | null;
  department: string | null;
  doctor: string | null;
  tips: string | null;
  focus: boolean;
  angle: number | null;
  parseType: number | null;
  checked: boolean | null;
  processedReportId: number | null;
}

export interface ReportTables {
  rawReports: StoredRawReport[];
}

function rawReport(
  id: number,
  memberId: number,
  createdAt: string,
  fields: Partial<StoredRawReport> & Pick<StoredRawReport, 'title' | 'status'>,
): StoredRawReport {
  return {
    id,
    memberId,
    content: '',
    createdAt,
    updatedAt: createdAt,
    file: null,
    type: null,
    reportDate: null,
    hospital: null,
    department: null,
    doctor: null,
    tips: null,
    focus: false,
    angle: 0,
    parseType: 0,
    checked: null,
    processedReportId: null,
    ...fields,
  };
}

function seedRawReports(): StoredRawReport[] {
  return [
    rawReport(101, 1, '2026-12-18 09:12:40', {
      title: '血常规检查报告',
      status: '已解析',
      type: '血常规',
      reportDate: '2026-12-17',
      hospital: '杭州市第一人民医院',
      department: '检验科',
      checked: true,
      processedReportId: 501,
    }),
    rawReport(102, 1, '2026-12-02 15:30:05', {
      title: '肝功能检查',
      status: '解析中',
      type: '肝功能',
    }),
    rawReport(103, 1, '2026-11-20 10:01:00', {
      title: '尿常规',
      status: '未解析',
    }),
    rawReport(104, 1, '2026-10-08 08:45:19', {
      title: '血脂四项',
      status: '解析失败',
      tips: '无法解析报告日期，分析失败',
    }),
    rawReport(105, 2, '2026-12-10 11:20:00', {
      title: '甲状腺功能五项',
      status: '已解析',
      type: '甲状腺功能',
      reportDate: '2026-12-09',
      processedReportId: 502,
    }),
    rawReport(106, 3, '2026-09-01 16:00:00', {
      title: '儿童体检报告',
      status: '未解析',
    }),
  ];
}

export function seedReportTables(): ReportTables {
  return { rawReports: seedRawReports() };
}
