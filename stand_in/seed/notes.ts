// Memos, collated reports, messages, questions and the customer-service chat of the seeded family.
// Rows are kept in the JSON shapes the backend sends. Links to reports use the ids of the reports
// seed; the handlers look them up when they answer, so a missing report never breaks a reply.
import { dateTimeText } from '../dates';
import { collatedFilesBase, imagesPath } from '../paths';

/**
 * Defines the row shapes for memos, collated reports, messages, help questions and chat, and
 * builds their starting contents. seedNoteTables joins the results of the seed functions into one
 * set of tables, creating new row objects on each call so that changes to one set do not reach
 * another. Most rows have fixed ids and dates, while the chat times and the finish time of the
 * seeded collation are counted from the clock at the moment of seeding. Some rows depend on each
 * other by id or by repeated text, and those links are kept by hand.
 */
export interface StoredMemo {
  id: number;
  memberId: number;
  content: string;
  /** Year-month-day, as the memo pages send it. */
  date: string;
  /**
   * Date and time of writing, separate from the date the memo is about: memo 701 was written on
   * 2026-12-20 for an appointment on 2026-12-28.
   */
  createdAt: string;
  updatedAt: string;
  /** 0 with an `obId`: the memo of that parsed report. */
  obType: number | null;
  /**
   * Null for a memo that stands alone. Test this field for a link, not obType, because the seeded
   * memos have obType 0 either way.
   */
  obId: number | null;
}

/**
 * One row serves a collation in any state. While it is in progress or has failed, the seeded rows
 * have empty content and null files, so readers must cope with both.
 */
export interface StoredCollatedReport {
  id: number;
  userId: number;
  memberId: number;
  createdAt: string;
  updatedAt: string;
  disease: string;
  /**
   * First day of the period the reports are drawn from. It is null, together with the end, when no
   * period is stored, as in report 803.
   */
  start: string | null;
  end: string | null;
  /** Markdown with a few font tags, as the backend writes it. */
  content: string;
  contentType: string;
  /**
   * The short kind that belongs to the template, as paired in collatedTemplateKinds: '慢病随访小结' goes
   * with '随访小结'.
   */
  type: string | null;
  /** JSON text of [{"type", "url"}]. */
  files: string | null;
  /** "整理中", "已完成" or "整理失败". */
  status: string;
  title: string | null;
  /**
   * The full template name, which is also the key in collatedTemplateKinds.
   */
  template: string | null;
  focus: boolean;
}

/**
 * Has no id of its own; the template's name identifies it.
 */
export interface StoredCollatedTemplate {
  template: string;
  pic: string;
}

export interface StoredMessage {
  id: number;
  /** 0 a system message, 1 a customer-service message. */
  type: number;
  content: string;
  /** 0 a parsed report, 1 an uploaded (raw) report. */
  obType: number | null;
  /**
   * Its meaning depends on obType: 501 with obType 0 is a parsed report, 102 with obType 1 an
   * uploaded one. The two fields are set together or are both null.
   */
  obId: number | null;
  /** 0 unread, 1 read. */
  status: number;
  memberId: number;
  createdAt: string;
  updatedAt: string;
}

export interface StoredHelp {
  id: number;
  q: string;
  /** Markdown. */
  a: string;
}

export interface StoredChatMessage {
  id: number;
  /**
   * The user whose conversation this is, also on rows written by the staff. The sender field tells
   * who wrote the text.
   */
  userId: number;
  memberId: number;
  /** "user" for the user's own messages; "service" for the staff. */
  sender: string;
  type: string;
  content: string;
  createdAt: string;
  updatedAt: string;
}

/** A collation the stand-in finishes once `readyAt` (ms since the epoch) has passed. */
export interface PendingCollation {
  /**
   * The id of the collated report to be finished, not an id of the pending entry itself.
   */
  id: number;
  readyAt: number;
}

/** A staff reply the stand-in posts once `dueAt` has passed. */
export interface PendingChatReply {
  dueAt: number;
  /**
   * Together with the member id, this says which conversation the reply belongs to.
   */
  userId: number;
  memberId: number;
  /** The user's message it answers. */
  question: string;
}

export interface NoteTimings {
  /** How long a requested or retried collation stays "整理中". */
  collationMs: number;
  /** How long customer service takes to answer a message. */
  chatReplyMs: number;
}

export interface NoteTables {
  memos: StoredMemo[];
  collatedReports: StoredCollatedReport[];
  collatedTemplates: StoredCollatedTemplate[];
  messages: StoredMessage[];
  helpQuestions: StoredHelp[];
  chatMessages: StoredChatMessage[];
  /** Path of the guide's web page on the backend's host. */
  guidePage: string;
  /**
   * Work still to come, kept beside the rows it will change. The seeded entry refers to collated
   * report 803.
   */
  pendingCollations: PendingCollation[];
  pendingChatReplies: PendingChatReply[];
  /**
   * Part of the tables, so the delays can be changed for one set of tables without touching the
   * defaults.
   */
  noteTimings: NoteTimings;
}

/**
 * In milliseconds: 8 seconds for a collation and 3 seconds for a chat answer. seedNoteTables
 * stores a copy, so changing the stored timings leaves this object as it is.
 */
export const defaultNoteTimings: NoteTimings = { collationMs: 8000, chatReplyMs: 3000 };

// ---------------------------------------------------------------------------------------------
// Memos

function memo(
  id: number,
  memberId: number,
  date: string,
  createdAt: string,
  content: string,
  reportId: number | null = null,
): StoredMemo {
  // A new memo counts as last updated when it was created. obType is 0 even without a report, in
  // which case obId is null.
  return { id, memberId, content, date, createdAt, updatedAt: createdAt, obType: 0, obId: reportId };
}

/**
 * Member 1's memos run from the latest date to the earliest, but member 2's do not: 714 is later
 * than 713 and comes after it. Code that needs an order has to sort. Memos 703 and 713 are the two
 * linked to reports, 501 and 502.
 */
function seedMemos(): StoredMemo[] {
  return [
    memo(
      701,
      1,
      '2026-12-28',
      '2026-12-20 21:05:12',
      '复诊提醒：12月28日上午9点心血管内科刘海燕医生复诊。带上近三个月的血压记录、血常规报告和医保卡，当天早上先别吃降压药，量完血压再吃。',
    ),
    memo(
      702,
      1,
      '2026-12-19',
      '2026-12-19 20:41:30',
      '血压记录：早上 138/86，心率 72；晚上 132/82。晨起有点头胀，午饭后好转。',
    ),
    memo(
      703,
      1,
      '2026-12-17',
      '2026-12-18 09:30:08',
      '血常规都在正常范围。周医生说降压药、降糖药照常吃，三个月后复查糖化血红蛋白和肾功能。',
      501,
    ),
    memo(
      704,
      1,
      '2026-12-16',
      '2026-12-16 12:10:45',
      '饮食注意：低盐低脂低嘌呤，每天盐不超过5克，少吃咸菜、腊肉、动物内脏和海鲜；主食定量，多吃绿叶菜，饭后散步半小时。',
    ),
    memo(
      705,
      1,
      '2026-12-10',
      '2026-12-10 08:20:00',
      '苯磺酸氨氯地平片 5mg 每天早上一片，这盒还剩 4 片，周末去社区医院再开两盒，顺便开二甲双胍。',
    ),
    memo(706, 1, '2026-12-05', '2026-12-05 07:15:22', '血压记录：早上服药前 142/90，服药后一小时 130/84。'),
    memo(
      707,
      1,
      '2026-12-03',
      '2026-12-03 18:02:40',
      '肝功能的结果出来以后拿给消化科刘医生看，问问谷丙转氨酶偏高要不要停他汀。',
    ),
    memo(
      708,
      1,
      '2026-11-26',
      '2026-11-26 09:48:10',
      '在家测空腹血糖 6.9 mmol/L，比上周高了一些。这周晚饭少吃主食，下周一再测一次。',
    ),
    memo(
      709,
      1,
      '2026-10-20',
      '2026-10-20 15:30:00',
      '流感疫苗已在社区卫生服务中心接种，留观半小时无不适。明年十月再打。',
    ),
    memo(
      710,
      1,
      '2026-10-09',
      '2026-10-09 19:12:55',
      '血脂四项的照片没拍到日期，解析失败了。纸质单子上甘油三酯 1.9 稍高，其他正常，下次复诊带原件。',
    ),
    memo(
      711,
      1,
      '2026-08-14',
      '2026-08-14 11:00:00',
      '胃镜检查结果：慢性非萎缩性胃炎，没有幽门螺杆菌感染。医生建议一年后复查。',
    ),
    memo(
      712,
      1,
      '2026-07-02',
      '2026-07-02 16:25:30',
      '眼科：右眼轻度白内障，暂时不用手术，半年后复查，外出戴太阳镜。',
    ),
    memo(
      713,
      2,
      '2026-12-09',
      '2026-12-10 11:40:00',
      '甲功复查：TSH 2.45 已经正常，抗体还偏高。内分泌科黄医生说左甲状腺素钠片继续每天 50μg，早餐前半小时空腹吃，半年后复查。',
      502,
    ),
    memo(
      714,
      2,
      '2026-12-12',
      '2026-12-12 10:05:00',
      '骨密度复查：医生建议明年四月再做一次。平时多晒太阳，钙片和优甲乐要间隔4小时吃。',
    ),
    memo(
      715,
      3,
      '2026-09-02',
      '2026-09-02 19:30:00',
      '学校体检视力：左眼 5.0，右眼 4.9。每天户外活动两小时，写作业每40分钟休息一次，少看平板。',
    ),
  ];
}

// ---------------------------------------------------------------------------------------------
// Collated reports

export const collatedTemplateKinds: Record<string, string> = {
  慢病随访小结: '随访小结',
  检验指标趋势分析: '趋势分析',
  就诊准备清单: '就诊准备',
  用药情况汇总: '用药汇总',
};

function seedCollatedTemplates(): StoredCollatedTemplate[] {
  // The keys come back in the order they are written in collatedTemplateKinds, and that position
  // picks the picture: '就诊准备清单' is third and gets template-3.png. Moving a key therefore changes
  // the picture of each template whose position shifts.
  return Object.keys(collatedTemplateKinds).map((template, index) => ({
    template,
    pic: `${imagesPath}/template-${index + 1}.png`,
  }));
}

/**
 * Content of collated report 801, whose start and end repeat the period named in the text. It
 * mixes font colours with and without quotes, so whatever displays it must accept both forms. The
 * blood pressure limit is written with an entity in place of a bare less-than sign, which could
 * otherwise be taken for the start of a tag.
 */
const hypertensionSummary = `# 高血压随访小结（2026年）

## 基本情况
- 成员：王建国，男，68岁
- 疾病：原发性高血压2级，合并2型糖尿病
- 整理范围：2026-01-01 至 2026-12-15，共纳入 **7** 份已解析报告

## 关键指标
| 日期 | 项目 | 结果 | 参考范围 | 提示 |
|---|---|---|---|---|
| 2026-04-09 | 诊室血压 | 138/84 mmHg | &lt;140/90 | 达标 |
| 2026-01-12 | 颈动脉内中膜厚度 | 1.1 mm | ≤1.0 | <font color=red>增厚</font> |
| 2026-07-07 | 低密度脂蛋白胆固醇 | 2.31 mmol/L | ≤3.4 | 正常 |
| 2026-07-07 | 糖化血红蛋白 | 6.6 % | 4.0–6.0 | <font color="red">偏高</font> |
| 2026-09-15 | 尿酸 | 432 μmol/L | 208–428 | <font color=red>偏高</font> |
| 2026-09-15 | eGFR(CKD-EPI) | 69 mL/min/1.73m² | ≥90 | <font color=red>轻度下降</font> |

## 用药情况
1. 苯磺酸氨氯地平片 5mg，每日一次，晨起服用
2. 阿托伐他汀钙片 20mg，每晚一次
3. 阿司匹林肠溶片 100mg，每日一次，早餐前服用

## 整理要点
- 全年诊室血压 <font color=blue>控制达标</font>，继续原方案。
- 右侧颈动脉斑块形成，他汀和阿司匹林需长期坚持，血脂已达标。
- 尿酸偏高、肾小球滤过率轻度下降，建议低嘌呤饮食，**3 个月后复查肾功能**。
- 糖化血红蛋白由年初 6.9% 降至 6.6%，血糖控制有改善。

> 本整理内容由系统根据您上传的报告自动生成，仅供参考，不能代替医生的诊断和治疗建议。
`;

/**
 * Content of collated report 804, whose period must agree with the one stated here. Font tags wrap
 * whole table cells, so they have to work inside a Markdown table as well as in running text.
 */
const thyroidSummary = `# 甲状腺功能减退整理

## 基本情况
- 成员：李秀英，女，65岁
- 疾病：桥本甲状腺炎，甲状腺功能减退症
- 整理范围：2025-06-01 至 2026-12-10，共纳入 **5** 份已解析报告

## 甲功变化
| 日期 | TSH (mIU/L) | FT4 (pmol/L) | TPOAb (IU/mL) | 用药 |
|---|---|---|---|---|
| 2025-06-18 | <font color=red>7.86</font> | <font color=red>10.80</font> | <font color=red>186.5</font> | 开始服药 |
| 2025-12-20 | 3.12 | 14.60 | <font color=red>142.0</font> | 左甲状腺素钠片 50μg |
| 2026-12-09 | 2.45 | 15.90 | <font color=red>118.3</font> | 左甲状腺素钠片 50μg |

## 整理要点
1. 服药后 TSH 和 FT4 已恢复正常，抗体逐年下降。
2. 左甲状腺素钠片需**早餐前半小时空腹**服用，与碳酸钙D3片间隔 4 小时以上。
3. 甲状腺左侧叶结节（TI-RADS 3类），建议每年复查甲状腺彩超。

> 本整理内容由系统根据您上传的报告自动生成，仅供参考。
`;

/**
 * Fills in a finished, untitled report without files and lets the caller replace any part of it.
 * The id and member are required by the parameter type, since no default would be right for them.
 */
function collated(fields: Partial<StoredCollatedReport> & Pick<StoredCollatedReport, 'id' | 'memberId'>) {
  // Settled before the row is built so that updatedAt can fall back to the same moment. Report 803
  // gives no updatedAt and gets 2026-12-21 08:30:00 for both.
  const createdAt = fields.createdAt ?? '2026-12-01 09:00:00';
  // The caller's fields are spread last, so they win over the defaults. A field passed explicitly
  // as undefined would also win and wipe out its default.
  const report: StoredCollatedReport = {
    userId: 1,
    createdAt,
    updatedAt: createdAt,
    disease: '',
    start: null,
    end: null,
    content: '',
    contentType: 'markdown',
    type: null,
    files: null,
    status: '已完成',
    title: null,
    template: null,
    focus: false,
    ...fields,
  };
  return report;
}

/**
 * Covers the three states: 801 and 804 are finished and have files, 802 has failed, and 803 is in
 * progress. Each type is written out by hand and has to match the template's entry in
 * collatedTemplateKinds. Report 803 also needs its entry in pendingCollations, which holds the
 * time it is due to finish.
 */
function seedCollatedReports(): StoredCollatedReport[] {
  return [
    collated({
      id: 801,
      memberId: 1,
      createdAt: '2026-12-16 10:20:00',
      updatedAt: '2026-12-16 10:26:40',
      title: '高血压随访小结（2026年）',
      disease: '高血压',
      start: '2026-01-01',
      end: '2026-12-15',
      template: '慢病随访小结',
      type: '随访小结',
      status: '已完成',
      content: hypertensionSummary,
      files: JSON.stringify([
        { type: 'pdf', url: `${collatedFilesBase}/collated-801.pdf` },
        { type: 'docx', url: `${collatedFilesBase}/collated-801.docx` },
      ]),
      focus: true,
    }),
    collated({
      id: 802,
      memberId: 1,
      createdAt: '2026-11-02 14:05:00',
      updatedAt: '2026-11-02 14:09:31',
      title: '血脂异常整理',
      disease: '高脂血症',
      start: '2025-01-01',
      end: '2025-12-31',
      template: '检验指标趋势分析',
      type: '趋势分析',
      status: '整理失败',
    }),
    collated({
      id: 803,
      memberId: 1,
      createdAt: '2026-12-21 08:30:00',
      title: '2026年度体检汇总',
      disease: '健康体检',
      template: '就诊准备清单',
      type: '就诊准备',
      status: '整理中',
    }),
    collated({
      id: 804,
      memberId: 2,
      createdAt: '2026-12-11 09:10:00',
      updatedAt: '2026-12-11 09:14:20',
      title: '甲状腺功能减退整理',
      disease: '甲状腺功能减退',
      start: '2025-06-01',
      end: '2026-12-10',
      template: '检验指标趋势分析',
      type: '趋势分析',
      status: '已完成',
      content: thyroidSummary,
      files: JSON.stringify([{ type: 'pdf', url: `${collatedFilesBase}/collated-804.pdf` }]),
    }),
  ];
}

// ---------------------------------------------------------------------------------------------
// Messages. Member 1's three unread ones match the member's unread count in the store.

function message(
  id: number,
  memberId: number,
  createdAt: string,
  type: number,
  status: number,
  content: string,
  report: { obType: number; obId: number } | null = null,
): StoredMessage {
  // The fallback uses ?? because obType 0 is a real value meaning a parsed report; with || it
  // would turn into null and the link would be lost. Without a report, both link fields become
  // null.
  return {
    id,
    type,
    content,
    obType: report?.obType ?? null,
    obId: report?.obId ?? null,
    status,
    memberId,
    createdAt,
    updatedAt: createdAt,
  };
}

/**
 * Link to a report in the parsed series, such as 501. The ids are plain numbers, so choosing the
 * wrong helper would point at the other kind of report without a type error.
 */
const parsed = (obId: number) => ({ obType: 0, obId });
/**
 * Link to an uploaded report, such as 102, which has its own id series.
 */
const raw = (obId: number) => ({ obType: 1, obId });
/**
 * Shared by messages 906, 916 and 918, so the three members get the same text at the same time.
 */
const releaseNote = '澄岚手账 1.0.6 已发布：新增指标合并、多指标趋势对比和整理报告下载，欢迎体验。';

/**
 * The two numbers after the time are type and then status, and swapping them still compiles: 903
 * has 1, 0, an unread customer-service message, while 904 has 0, 1, a system message already read.
 * The unread ones are 901 to 903, so changing a status there also changes member 1's unread count.
 * Message 902 announces collated report 801 and has the same time as that report's updatedAt,
 * 2026-12-16 10:26:40.
 */
function seedMessages(): StoredMessage[] {
  return [
    message(
      901,
      1,
      '2026-12-18 09:15:02',
      0,
      0,
      '您上传的《血常规检查报告》已解析完成，共识别 5 项指标，均在参考范围内。',
      parsed(501),
    ),
    message(
      902,
      1,
      '2026-12-16 10:26:40',
      0,
      0,
      '整理报告《高血压随访小结（2026年）》已生成，可在“工具集 - 整理报告”中查看和下载。',
    ),
    message(
      903,
      1,
      '2026-12-15 19:02:11',
      1,
      0,
      '您好，您反馈的“一次上传多张照片时顺序错乱”的问题已在新版本中修复，感谢您的耐心反馈。',
    ),
    message(
      904,
      1,
      '2026-12-10 09:00:00',
      0,
      1,
      '用药提醒：苯磺酸氨氯地平片按记录已服用约 28 天，如需续药，请提前到医院或社区卫生服务中心开药。',
    ),
    message(
      905,
      1,
      '2026-12-02 15:31:00',
      0,
      1,
      '《肝功能检查》已提交解析，预计需要3-5分钟，完成后会通知您。',
      raw(102),
    ),
    message(906, 1, '2026-12-01 08:00:00', 0, 1, releaseNote),
    message(
      907,
      1,
      '2026-11-28 14:20:00',
      1,
      1,
      '您好，家人的报告请先在顶部切换到对应的家庭成员再上传，这样报告会归到该成员名下。',
    ),
    message(
      908,
      1,
      '2026-11-20 10:02:30',
      0,
      1,
      '《尿常规》已上传成功，尚未解析。点击“查看报告”即可发起解析。',
      raw(103),
    ),
    message(
      909,
      1,
      '2026-11-15 20:10:00',
      0,
      1,
      '冬季流感高发，建议老年人和慢性病患者尽早接种流感疫苗，外出注意保暖。',
    ),
    message(
      910,
      1,
      '2026-11-02 09:30:00',
      0,
      1,
      '您的账号已在一台新设备上登录。如非本人操作，请尽快退出登录并联系客服。',
    ),
    message(
      911,
      1,
      '2026-10-20 16:45:00',
      1,
      1,
      '您好，已为您核实：报告照片仅用于解析和您本人查看，不会提供给任何第三方。',
    ),
    message(
      912,
      1,
      '2026-10-08 08:47:00',
      0,
      1,
      '《血脂四项》解析失败：无法识别报告日期。请在报告详情中补充日期，或重新拍摄清晰的报告首页后再试。',
      raw(104),
    ),
    message(
      913,
      1,
      '2026-09-30 10:00:00',
      0,
      1,
      '国庆假期期间，客服在线时间调整为每天 10:00–16:00，给您带来不便，敬请谅解。',
    ),
    message(
      914,
      2,
      '2026-12-10 11:23:00',
      0,
      1,
      '您上传的《甲状腺功能五项》已解析完成，抗甲状腺过氧化物酶抗体高于参考范围，请及时查看。',
      parsed(502),
    ),
    message(915, 2, '2026-12-10 11:20:30', 0, 1, '《甲状腺功能五项》已上传成功，正在解析中。', raw(105)),
    message(916, 2, '2026-12-01 08:00:00', 0, 1, releaseNote),
    message(917, 3, '2026-09-01 16:01:00', 0, 1, '《儿童体检报告》已上传成功，尚未解析。', raw(106)),
    message(918, 3, '2026-12-01 08:00:00', 0, 1, releaseNote),
  ];
}

// ---------------------------------------------------------------------------------------------
// Questions and answers

const questions: Array<[string, string]> = [
  [
    '如何上传检查报告？',
    '在任意页面点击顶部的 **上传报告**，选择拍照或从相册选取报告照片即可。\n\n1. 先确认顶部显示的是要上传的家庭成员\n2. 一份报告有多页时，按页码顺序一次选取\n3. 点击 **上传** 或 **上传并解析**',
  ],
  [
    '一次最多可以上传几张照片？',
    '一次最多可选取 **9 张**。每张照片单独上传，前一张成功后才会上传下一张；某一张失败时，后面的照片不会继续上传，请检查网络后重试。',
  ],
  [
    '拍照时有哪些注意事项？',
    '- 把报告平铺在光线充足的桌面上，避免反光和阴影\n- 报告四角都要拍进画面，文字清晰可辨\n- 报告首页的**医院名称、报告日期**一定要拍清楚，否则无法解析',
  ],
  [
    '上传的报告为什么显示“未解析”？',
    '只点了 **上传** 的报告会保存为“未解析”。在报告卡片或报告详情中点击 **开始解析** 即可发起解析；也可以上传时直接选择 **上传并解析**。',
  ],
  [
    '报告解析需要多长时间？',
    '预计需要 **3-5分钟**。解析期间报告显示“解析中”，页面会自动刷新状态；完成后消息中心会收到通知。',
  ],
  [
    '解析失败是什么原因？',
    '常见原因有：\n\n1. 照片模糊、反光或只拍了一部分\n2. 报告上**没有日期**，或日期被遮挡\n3. 非检验类单据（如发票、处方笺）\n\n可以补充报告日期或重新拍摄后再次解析。',
  ],
  [
    '提示“无法解析报告日期，分析失败”怎么办？',
    '这是因为照片中找不到报告日期。在报告卡片上点击 **指定日期** 选好报告日期，然后点击 **重新解析** 即可。',
  ],
  [
    '什么是“高精度解析”？',
    '高精度解析会对报告做逐项核对，识别准确率**高于 99.5%**，耗时比普通解析稍长。解析前请确认报告日期已经填写。',
  ],
  [
    '解析结果有错误可以修改吗？',
    '可以。在已解析报告页面中：\n\n- 点击指标的数值可以修改数值和是否异常\n- 医院、科室、医生等信息可直接编辑\n- 修改后的数据会同步到指标趋势中',
  ],
  [
    '照片方向不对怎么办？',
    '在报告卡片或报告详情的图片上点击 **旋转** 按钮，每次旋转 90 度，旋转后的方向会被保存。',
  ],
  [
    '如何删除一份报告？',
    '未解析的报告可在报告卡片上直接 **删除**；已解析的报告请在报告详情页删除。删除后报告中的指标和用药记录也会一并删除，且**无法恢复**。',
  ],
  [
    '怎样按医院或日期查找报告？',
    '在报告列表顶部的搜索框输入医院名称或报告标题即可搜索；点击 **筛选** 还可以按报告类型、解析状态、是否关注和时间范围筛选。',
  ],
  [
    '“关注”有什么用？',
    '报告、指标、药品和整理报告都可以标记 **关注**。筛选时勾选“只看关注”，就能快速找到重点内容，例如需要定期复查的指标。',
  ],
  [
    '指标趋势页面显示的是什么？',
    '指标趋势按报告类型列出当前成员的所有检验指标。点击某个指标可以看到它的**历史数值和变化曲线**，超出参考范围的数值会标红。',
  ],
  [
    '如何对比多个指标的变化？',
    '在指标趋势页勾选要对比的指标（最多 10 个），可以选择开始和结束日期，点击 **查看趋势** 即可在一张图中查看多条曲线。点击 **横屏查看** 可以全屏查看。',
  ],
  [
    '同一个指标在不同医院名称不一样怎么办？',
    '可以使用 **指标合并**：在工具集中进入“指标合并”，选择名称不同但含义相同的指标（如“谷丙转氨酶”和“ALT”），合并后它们的历史数据会显示在一条曲线上。',
  ],
  [
    '合并错了的指标能拆开吗？',
    '可以。打开合并后的指标详情，在“已合并指标”中找到要拆开的那一项，点击 **取消合并** 即可恢复为独立指标。',
  ],
  [
    '参考范围是怎么来的？',
    '参考范围取自报告本身。不同医院、不同检测方法的参考范围可能不同，因此同一指标在不同报告中的范围可能略有差异，请以报告原件为准。',
  ],
  [
    '什么是自定义指标？',
    '自定义指标用来记录报告以外的数据，比如在家测量的**血压、血糖、体重**。在工具集中进入“自定义指标”，新建指标并填写单位和参考范围后，就可以随时添加记录并查看曲线。',
  ],
  [
    '在家测的血压可以记录吗？',
    '可以。建议新建两个自定义指标：\n\n| 指标 | 单位 | 参考范围 |\n|---|---|---|\n| 收缩压 | mmHg | 90–140 |\n| 舒张压 | mmHg | 60–90 |\n\n每次测量后分别添加一条记录即可。',
  ],
  [
    '用药记录是怎么生成的？',
    '报告解析时会识别其中的**药品名称、规格、用法和用量**，自动生成用药记录。在“用药记录”页可以按药品查看每次开药的时间和剂量。',
  ],
  [
    '可以给药品拍照保存吗？',
    '可以。在药品详情页的“药盒照片”中点击 **拍照** 或 **相册选择**，保存药盒或说明书的照片，方便去药房购药或就诊时出示。',
  ],
  [
    '用药记录里的药名识别错了怎么办？',
    '请在对应报告的详情页修改药品信息。如果是药名识别错误，也可以通过 **联系客服** 反馈，我们会尽快优化识别。',
  ],
  [
    '备忘录可以用来做什么？',
    '备忘录适合记录**复诊时间、医生嘱咐、饮食注意**等内容。在“我的管家”点击 **添加备忘/提醒**，或在工具集中进入备忘录即可新建。',
  ],
  [
    '怎样给某一份报告写备注？',
    '打开已解析的报告，在“备注信息”中点击编辑按钮即可添加备注。备注会关联到这份报告，在备忘录列表中可以点击 **查看关联报告** 回到报告。',
  ],
  [
    '“我的管家”时间线是怎么排列的？',
    '时间线把当前成员的**已解析报告和备忘录**按年、按月归类，最新的在最前面。点击报告条目打开报告详情，点击备忘条目打开备忘录。',
  ],
  [
    '什么是整理报告？',
    '整理报告会根据您选择的**疾病、时间范围和模板**，把相关报告中的指标、用药和就诊信息汇总成一份小结，方便复诊时给医生看。',
  ],
  [
    '整理报告需要多长时间？',
    '提交后状态为“整理中”，一般几分钟内完成，完成后状态变为“已完成”，消息中心也会收到通知。',
  ],
  [
    '整理报告显示“整理失败”怎么办？',
    '打开该整理报告，在状态一栏点击 **重试** 即可重新整理。如果多次失败，请检查所选时间范围内是否有已解析的报告。',
  ],
  [
    '整理报告可以下载吗？',
    '可以。已完成的整理报告在详情页的“报告下载”中提供 **PDF** 或 **Word** 文件，点击 **下载** 会用手机上的应用打开。',
  ],
  [
    '整理报告的模板有什么区别？',
    '- **慢病随访小结**：适合高血压、糖尿病等长期随访\n- **检验指标趋势分析**：侧重关键指标的变化\n- **就诊准备清单**：列出就诊时要带的资料和要问的问题\n- **用药情况汇总**：汇总一段时间内的用药',
  ],
  [
    '如何添加家庭成员？',
    '点击顶部显示的成员名字进入 **家庭成员**，点击 **添加成员**，填写姓名、性别、年龄等信息即可。',
  ],
  [
    '怎样切换当前成员？',
    '点击顶部的成员名字，在家庭成员列表中点击要切换的成员卡片上的 **切换**。切换后报告、指标、用药和备忘录都会显示该成员的内容。',
  ],
  [
    '能把家人的档案分享给其他家人吗？',
    '可以。在家庭成员页点击成员的 **分享**，生成分享码或二维码，对方在“工具集 - 二维码”中识别二维码，或在家庭成员页点击 **接收成员** 输入邀请码即可接收。',
  ],
  ['分享码多久失效？', '分享码生成后 **24 小时内有效**，且只能被接收一次。过期后请重新生成。'],
  [
    '删除家庭成员会怎样？',
    '删除成员会同时删除该成员的**所有报告、指标、用药和备忘录**，且无法恢复。当前正在使用的成员不能删除，请先切换到其他成员。',
  ],
  ['如何登录？', '目前支持 **微信登录**。首次登录需要阅读并同意《服务协议》和《隐私政策》。'],
  [
    '换手机后数据还在吗？',
    '在。所有报告和记录都保存在云端，用同一个微信账号在新手机上登录即可看到全部数据。',
  ],
  [
    '什么是账号绑定？',
    '账号绑定可以让两个账号共同管理同一批家庭成员，例如子女和父母各用一个微信登录，都能看到父母的报告。在工具集中进入 **账号绑定** 设置。',
  ],
  [
    '清理缓存会删除我的报告吗？',
    '不会。清理缓存只删除手机上的图片缓存和页面设置，报告数据保存在云端，不受影响。',
  ],
  [
    '如何删除全部报告？',
    '在工具集中进入 **删除全部报告**，按提示输入“确认删除”后提交。此操作会删除所有成员的全部报告，**无法恢复**，请谨慎操作。',
  ],
  [
    '如何注销账号？',
    '在工具集中点击 **注销账号**，按提示输入“确认注销”。注销后账号及全部数据都会被删除且无法恢复。',
  ],
  [
    '我的数据安全吗？',
    '报告数据通过加密连接传输并存储在国内云服务器上，只有您本人和您绑定的账号可以查看。我们不会将您的报告提供给任何第三方。',
  ],
  [
    '应用给出的结果可以代替医生诊断吗？',
    '不可以。本应用只提供**数据展示和信息汇总**，不提供医疗诊断或治疗建议。如身体不适，请及时就医或咨询专业医生。',
  ],
  [
    '遇到问题怎么联系客服？',
    '在工具集中点击 **功能建议**，或在报告页面点击 **联系客服**，即可给客服留言。客服在线时间为工作日 **9:00–18:00**，非工作时间的留言会在下一个工作日回复。',
  ],
];

/**
 * Ids follow the position in the list, starting at 1. Adding a question in the middle moves the
 * ids of those after it, so append new ones at the end if ids must stay stable.
 */
function seedHelpQuestions(): StoredHelp[] {
  return questions.map(([q, a], index) => ({ id: index + 1, q, a }));
}

// ---------------------------------------------------------------------------------------------
// Customer-service chat: a recent conversation, so the chat page keeps polling for replies.

function seedChatMessages(): StoredChatMessage[] {
  // Read once, so the gaps between messages come out exactly as listed.
  const now = Date.now();
  // Turns an age in minutes into stored time text; 26 * 60 means 26 hours before seeding.
  const at = (minutesAgo: number) => dateTimeText(new Date(now - minutesAgo * 60_000));
  // Each entry is age in minutes, sender and text. The ages must fall from one line to the next,
  // here from 2915 to 180, because ids are given in this order and should rise with time. The last
  // line is a staff answer, so the seeded conversation has no question left open.
  const lines: Array<[number, string, string]> = [
    [2 * 24 * 60 + 35, 'user', '你好，我上传的血脂报告一直解析失败，是什么原因？'],
    [
      2 * 24 * 60 + 30,
      'service',
      '您好，我帮您看了一下，这份报告照片里没有识别到报告日期。您可以在报告卡片上点“指定日期”补上日期，再点“重新解析”。',
    ],
    [2 * 24 * 60 + 20, 'user', '好的，我试一下。'],
    [26 * 60, 'user', '请问能不能把我妈妈的报告单独放在她名下？'],
    [
      25 * 60 + 50,
      'service',
      '可以的。点顶部的成员名字进入家庭成员，添加“李秀英”后切换过去再上传，报告就会归到她名下。',
    ],
    [3 * 60 + 10, 'user', '整理报告下载下来是 PDF 吗？'],
    [
      3 * 60,
      'service',
      '是的，已完成的整理报告在详情页的“报告下载”里有 PDF，部分模板还提供 Word 版，点“下载”就能用手机上的应用打开。',
    ],
  ];
  // Ids run from 1701 to 1707. Staff lines also get user 1 and member 1, since those fields name
  // the conversation and not the writer.
  return lines.map(([minutesAgo, sender, content], index) => ({
    id: 1701 + index,
    userId: 1,
    memberId: 1,
    sender,
    type: 'text',
    content,
    createdAt: at(minutesAgo),
    updatedAt: at(minutesAgo),
  }));
}

/**
 * The clock is read during this call, so the chat ages and the minute until report 803 is due
 * count from seeding, not from when a page is opened. That minute is set here on its own and does
 * not follow collationMs. No chat reply is pending at the start, which fits a conversation that
 * ends with the staff.
 */
export function seedNoteTables(): NoteTables {
  return {
    memos: seedMemos(),
    collatedReports: seedCollatedReports(),
    collatedTemplates: seedCollatedTemplates(),
    messages: seedMessages(),
    helpQuestions: seedHelpQuestions(),
    chatMessages: seedChatMessages(),
    guidePage: '/chenglan/guide.html',
    // The seeded "整理中" report finishes a minute after start-up.
    pendingCollations: [{ id: 803, readyAt: Date.now() + 60_000 }],
    pendingChatReplies: [],
    noteTimings: { ...defaultNoteTimings },
  };
}
