// One in-memory store behind every stand-in handler, seeded with a family's records.
// Later features add their own tables here so that every page sees the same data.

export interface StoredMember {
  id: number;
  name: string;
  unReadMsg: number;
  age: number;
  gender: string;
  height: string;
  weight: string;
  createdAt: string;
  updatedAt: string;
}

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

export interface StandInStore {
  members: StoredMember[];
  currentMemberId: number;
  rawReports: StoredRawReport[];
  nextId: number;
}

function member(
  id: number,
  name: string,
  unReadMsg: number,
  age: number,
  gender: string,
  height: string,
  weight: string,
  createdAt: string,
): StoredMember {
  return { id, name, unReadMsg, age, gender, height, weight, createdAt, updatedAt: createdAt };
}

function seedMembers(): StoredMember[] {
  return [
    member(1, '王建国', 3, 68, '男', '172', '70.5', '2025-03-02 09:15:00'),
    member(2, '李秀英', 0, 65, '女', '158', '56', '2025-03-02 09:20:00'),
    member(3, '王小雨', 0, 11, '女', '146', '36', '2025-06-18 20:04:00'),
  ];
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

function seed(): StandInStore {
  return { members: seedMembers(), currentMemberId: 1, rawReports: seedRawReports(), nextId: 1000 };
}

let store: StandInStore = seed();

export function standInStore(): StandInStore {
  return store;
}

/** Tests start every case from the same seeded family. */
export function resetStandInStore(): void {
  store = seed();
}

export function currentMember(): StoredMember {
  return store.members.find((m) => m.id === store.currentMemberId) ?? store.members[0];
}
