// Reports, indicators and medicines of the seeded family. Rows are kept in the JSON shapes the app
// reads, each with its memberId, so handlers can hand them out as they are.
import type { RawReportStatus } from '../../src/models/report_records';
import { two } from '../dates';
import { imagesPath } from '../paths';
import { seededReportCount } from './report_count';

/**
 * One uploaded page. Several rows may share a processedReportId: seeded rows 110 and 111 are the
 * two pages of parsed report 506.
 */
export interface StoredRawReport {
  id: number;
  memberId: number;
  title: string;
  content: string;
  /**
   * Text in the form "2025-01-16 08:42:10". addRequestedReports cuts the first ten characters off
   * it to get the day, so the date has to come first and be zero-padded.
   */
  createdAt: string;
  updatedAt: string;
  status: RawReportStatus;
  /**
   * rawReport fills this from the row's id unless the caller gives an address, as the seeded PDF
   * row does.
   */
  file: string | null;
  type: string | null;
  reportDate: string | null;
  hospital: string | null;
  department: string | null;
  doctor: string | null;
  tips: string | null;
  focus: boolean;
  /**
   * A turn in degrees; the seed uses 0, 90, 180 and 270. The parsed report repeats a non-zero
   * angle as a suffix on the page's address, so the two have to agree.
   */
  angle: number | null;
  parseType: number | null;
  /**
   * Null on a fresh upload. Seeded pages of a parsed report get true unless their seed says
   * otherwise.
   */
  checked: boolean | null;
  /**
   * The id of the StoredProcessedReport this page was parsed into; null in the seeded rows that
   * are waiting, running, failed or refused.
   */
  processedReportId: number | null;
}

/**
 * What parsing made of one report, whatever its number of pages. Its values and dosages sit in
 * their own tables and point back here through processedReportId.
 */
export interface StoredProcessedReport {
  id: number;
  memberId: number;
  createdAt: string;
  updatedAt: string;
  /** JSON text of the image addresses; a turned image ends in its angle, "(90)". */
  files: string;
  type: string;
  reportDate: string;
  content: string;
  /**
   * States whether StoredIndexValue rows exist for this report, as hasMedicine does for dosages.
   * Nothing in the type ties the flags to those rows, so code that adds the first row or removes
   * the last has to update them.
   */
  hasIndex: boolean;
  hasMedicine: boolean;
  hospital: string | null;
  department: string | null;
  doctor: string | null;
  tips: string | null;
  focus: boolean | null;
}

/**
 * An indicator as one member has it. Definitions are not shared: two members with the same test
 * get a row each, and definitionFor tells a member's rows apart by name and unit.
 */
export interface StoredIndexDefinition {
  id: number;
  memberId: number;
  name: string;
  abbr: string;
  unit: string;
  /**
   * Display text made from the bounds by rangeTextOf, for example "3.5-9.5". A change to
   * rangeStart or rangeEnd has to be repeated here and in rangeType.
   */
  range: string;
  focus: boolean;
  /** 0: numeric values; 1: text values. */
  type: number;
  /**
   * Bounds are text so that a written form such as "8.0" keeps its zero; comparisons convert them
   * with Number. Null leaves that side open.
   */
  rangeStart: string | null;
  rangeEnd: string | null;
  /** 0 both bounds, 1 upper bound only, 2 lower bound only, 3 a text range. */
  rangeType: number;
}

/**
 * One reading of a definition in one report. Focus, range text and bounds are copied from the
 * definition when indexValueRow builds the row, so a later edit of the definition does not reach
 * rows that exist already.
 */
export interface StoredIndexValue {
  id: number;
  memberId: number;
  processedReportId: number;
  rawReportId: number | null;
  definitionId: number;
  reportDate: string;
  /**
   * Null for a text result, which is then found in valueString alone. A seeded numeric result
   * fills both: 6.12 and "6.12".
   */
  value: number | null;
  abnormal: boolean;
  focus: boolean;
  valueString: string | null;
  range: string | null;
  rangeStart: string | null;
  rangeEnd: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A definition merged into a main one; its values then count for the main one. */
export interface StoredIndexMerge {
  /**
   * Both ids are StoredIndexDefinition ids. In the seed, merging adds this link and nothing else:
   * the child's definition and its values stay in their tables under their own id.
   */
  childId: number;
  parentId: number;
}

/**
 * The name and number of a report type. The number is the name's position in reportTypeNames,
 * counted from 1, so "门诊病历" is 1 and "处方" is 4.
 */
export interface StoredReportType {
  first: string;
  second: number;
}

/**
 * An indicator for home measurements, kept apart from the definitions read off reports. In rows
 * made by commonDefinition, memberId, userId and type move together: null, null and 0, or a
 * member, user 1 and 1.
 */
export interface StoredCommonIndexDefinition {
  id: number;
  /** Null for the system's definitions, which every member shares. */
  memberId: number | null;
  userId: number | null;
  name: string;
  unit: string;
  rangeStart: string | null;
  rangeEnd: string | null;
  createdAt: string;
  updatedAt: string;
  /** 0 the system's, 1 the user's own. */
  type: number;
}

/**
 * One home measurement. The definition's type is repeated in definitionType, and abnormal is
 * worked out when the row is made, so neither follows a later change of the definition.
 */
export interface StoredCommonIndexValue {
  id: number;
  memberId: number;
  userId: number;
  commonDefinitionId: number;
  definitionType: number;
  /**
   * Day and time of the measurement, as in "2026-10-02 07:20:00", unlike the bare day of a
   * reportDate.
   */
  date: string;
  value: number;
  abnormal: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * One row for each member and medicine name, however often it is prescribed; the separate
 * prescriptions are StoredDosage rows pointing here.
 */
export interface StoredMedicine {
  id: number;
  memberId: number;
  name: string;
  abbr: string | null;
  focus: boolean;
  createdAt: string;
  updatedAt: string;
  /** JSON text of the box-photo addresses. */
  files: string | null;
}

/**
 * One prescription of a medicine in one report. A medicine prescribed in three reports has three
 * of these rows, all with the same medicineId.
 */
export interface StoredDosage {
  id: number;
  memberId: number;
  processedReportId: number;
  rawReportId: number | null;
  medicineId: number;
  reportDate: string;
  brand: string | null;
  unit: string | null;
  method: string | null;
  /**
   * Quantity with its counting word, such as "60片", so it can't be summed without being taken
   * apart first.
   */
  count: string | null;
  focus: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * The tables refer to each other by id alone. Removing a parsed report, for instance, leaves
 * values, dosages and raw reports pointing at it unless they are dealt with too.
 */
export interface ReportTables {
  rawReports: StoredRawReport[];
  processedReports: StoredProcessedReport[];
  indexDefinitions: StoredIndexDefinition[];
  indexValues: StoredIndexValue[];
  indexMerges: StoredIndexMerge[];
  reportTypes: StoredReportType[];
  commonIndexDefinitions: StoredCommonIndexDefinition[];
  commonIndexValues: StoredCommonIndexValue[];
  medicines: StoredMedicine[];
  dosages: StoredDosage[];
  /** The pictures of the report list's first-run guide. */
  guideImages: string[];
}

// ---------------------------------------------------------------------------------------------
// Catalogues shared by the seed and by parsing

/** The report types, by the names the report filter offers. */
export const reportTypeNames = [
  '门诊病历',
  '急诊病历',
  '检验报告',
  '处方',
  '影像报告',
  '超声报告',
  '住院病历',
  '出院报告',
  '手术报告',
  '病理报告',
  '放疗计划单',
  '输血记录',
  '其他',
] as const;

/**
 * An indicator independent of any member. Whether normalText is set decides between text and
 * number everywhere below: in the range text, the range type and the test for abnormal results.
 */
export interface IndicatorTemplate {
  name: string;
  abbr: string;
  unit: string;
  /**
   * Null means no bound on this side. Text indicators, height and weight have neither bound.
   */
  rangeStart: string | null;
  rangeEnd: string | null;
  /** Set for a text indicator: its normal result. */
  normalText?: string;
  /** Decimals a measured value is written with. */
  decimals: number;
}

/**
 * Leaves normalText out altogether, since rangeTextOf, rangeTypeOf and definitionRow take its
 * absence as the sign of a numeric indicator.
 */
function numeric(
  name: string,
  abbr: string,
  unit: string,
  rangeStart: string | null,
  rangeEnd: string | null,
  decimals: number,
): IndicatorTemplate {
  return { name, abbr, unit, rangeStart, rangeEnd, decimals };
}

/**
 * Bounds stay null and the normal result does their work. The zero decimals have no effect on a
 * text result, because the seed rounds numbers alone.
 */
function textual(name: string, abbr: string, normalText: string): IndicatorTemplate {
  return { name, abbr, unit: '', rangeStart: null, rangeEnd: null, normalText, decimals: 0 };
}

/**
 * Checked with "satisfies" instead of being given a type, so the keys stay literal and
 * IndicatorKey can be derived from them. The entries hgb and childHgb share name and unit, so
 * definitionFor would give one member a single row for both, with the range of whichever came
 * first; the seed uses them for different members. Entries uglu and gluAlt share an abbreviation,
 * which is why lookups go by name.
 */
export const indicatorTemplates = {
  wbc: numeric('白细胞计数', 'WBC', '10^9/L', '3.5', '9.5', 2),
  rbc: numeric('红细胞计数', 'RBC', '10^12/L', '4.3', '5.8', 2),
  hgb: numeric('血红蛋白', 'HGB', 'g/L', '130', '175', 0),
  plt: numeric('血小板计数', 'PLT', '10^9/L', '125', '350', 0),
  neut: numeric('中性粒细胞百分比', 'NEUT%', '%', '40', '75', 1),
  alt: numeric('丙氨酸氨基转移酶', 'ALT', 'U/L', '9', '50', 0),
  ast: numeric('天门冬氨酸氨基转移酶', 'AST', 'U/L', '15', '40', 0),
  tbil: numeric('总胆红素', 'TBIL', 'μmol/L', '0', '21', 1),
  alb: numeric('白蛋白', 'ALB', 'g/L', '40', '55', 1),
  crea: numeric('肌酐', 'CREA', 'μmol/L', '57', '111', 0),
  urea: numeric('尿素', 'UREA', 'mmol/L', '3.1', '8.0', 2),
  ua: numeric('尿酸', 'UA', 'μmol/L', '208', '428', 0),
  egfr: numeric('估算肾小球滤过率', 'eGFR', 'mL/min/1.73m²', '90', null, 0),
  // Another hospital names the same quantity differently: a case for merging.
  egfrAlt: numeric('eGFR(CKD-EPI)', '', 'mL/min/1.73m²', '90', null, 0),
  tc: numeric('总胆固醇', 'TC', 'mmol/L', null, '5.2', 2),
  tg: numeric('甘油三酯', 'TG', 'mmol/L', null, '1.7', 2),
  ldl: numeric('低密度脂蛋白胆固醇', 'LDL-C', 'mmol/L', null, '3.4', 2),
  hdl: numeric('高密度脂蛋白胆固醇', 'HDL-C', 'mmol/L', '1.0', null, 2),
  glu: numeric('空腹血糖', 'FPG', 'mmol/L', '3.9', '6.1', 1),
  gluAlt: numeric('葡萄糖', 'GLU', 'mmol/L', '3.9', '6.1', 1),
  hba1c: numeric('糖化血红蛋白', 'HbA1c', '%', '4.0', '6.0', 1),
  upro: textual('尿蛋白', 'PRO', '阴性'),
  uglu: textual('尿糖', 'GLU', '阴性'),
  uket: textual('尿酮体', 'KET', '阴性'),
  ubld: textual('尿潜血', 'BLD', '阴性'),
  usg: numeric('尿比重', 'SG', '', '1.003', '1.030', 3),
  sbp: numeric('收缩压', 'SBP', 'mmHg', '90', '139', 0),
  dbp: numeric('舒张压', 'DBP', 'mmHg', '60', '89', 0),
  hr: numeric('心率', 'HR', '次/分', '60', '100', 0),
  imt: numeric('颈动脉内中膜厚度', 'IMT', 'mm', null, '1.0', 1),
  plaque: textual('颈动脉斑块', '', '未见斑块'),
  ft3: numeric('游离三碘甲状腺原氨酸', 'FT3', 'pmol/L', '3.1', '6.8', 2),
  ft4: numeric('游离甲状腺素', 'FT4', 'pmol/L', '12', '22', 2),
  tsh: numeric('促甲状腺激素', 'TSH', 'mIU/L', '0.27', '4.2', 2),
  tpoab: numeric('抗甲状腺过氧化物酶抗体', 'TPOAb', 'IU/mL', '0', '34', 1),
  thyroidNodule: textual('甲状腺结节', '', '未见结节'),
  height: numeric('身高', 'HT', 'cm', null, null, 1),
  weight: numeric('体重', 'WT', 'kg', null, null, 1),
  childHgb: numeric('血红蛋白', 'HGB', 'g/L', '115', '150', 0),
  vitD: numeric('25-羟基维生素D', '25-OH-D', 'ng/mL', '30', '100', 1),
  vision: textual('裸眼视力', '', '5.0'),
  crp: numeric('C反应蛋白', 'CRP', 'mg/L', '0', '10', 1),
} satisfies Record<string, IndicatorTemplate>;

/**
 * The union of the catalogue's keys, so a misspelt key in a seed or panel fails to compile instead
 * of giving an undefined template.
 */
export type IndicatorKey = keyof typeof indicatorTemplates;

/** The reference range as one text: "3.5-9.5", "<5.2", ">90", or a text result. */
export function rangeTextOf(template: IndicatorTemplate): string {
  // Tested first because a text template has no bounds and would otherwise end as the empty text.
  if (template.normalText !== undefined) return template.normalText;
  const { rangeStart: start, rangeEnd: end } = template;
  if (start !== null && end !== null) return `${start}-${end}`;
  if (end !== null) return `<${end}`;
  // Here the upper bound is known to be null. A lower bound of "90" gives ">90"; height, with
  // neither bound, falls through to the empty text.
  if (start !== null) return `>${start}`;
  return '';
}

/**
 * Returns the numbers explained at StoredIndexDefinition.rangeType, testing the text case first as
 * rangeTextOf does: wbc gives 0, tc with an upper bound 1, hdl with a lower bound 2, and upro with
 * a normal text 3.
 */
function rangeTypeOf(template: IndicatorTemplate): number {
  if (template.normalText !== undefined) return 3;
  if (template.rangeStart !== null && template.rangeEnd !== null) return 0;
  return template.rangeEnd !== null ? 1 : 2;
}

/** Outside the bounds that are set; a text result that differs from the normal one. */
export function isAbnormal(template: IndicatorTemplate, value: number | string): boolean {
  // The comparison is exact, so "弱阳性(±)" against the normal "阴性" is abnormal. Text given for a
  // numeric template counts as normal, there being nothing to compare it with.
  if (typeof value === 'string') return template.normalText !== undefined && value !== template.normalText;
  // Both comparisons are strict, so a value equal to a bound is normal: for the range 3.5 to 9.5,
  // 3.5 and 9.5 pass while 3.49 and 9.51 do not. The null test has to come first, because
  // Number(null) is 0 and would act as a real bound.
  if (template.rangeStart !== null && value < Number(template.rangeStart)) return true;
  return template.rangeEnd !== null && value > Number(template.rangeEnd);
}

/**
 * Builds the row without adding it to a table; definitionFor does the adding. Text, type and range
 * type are all derived from the same template, so they agree from the start.
 */
export function definitionRow(
  id: number,
  memberId: number,
  template: IndicatorTemplate,
): StoredIndexDefinition {
  return {
    id,
    memberId,
    name: template.name,
    abbr: template.abbr,
    unit: template.unit,
    range: rangeTextOf(template),
    focus: false,
    type: template.normalText === undefined ? 0 : 1,
    rangeStart: template.rangeStart,
    rangeEnd: template.rangeEnd,
    rangeType: rangeTypeOf(template),
  };
}

/** The panels a parse reads off a report, found by words of its title. */
export const parsePanels: ReadonlyArray<{ words: string[]; indicators: IndicatorKey[] }> = [
  { words: ['血常规'], indicators: ['wbc', 'rbc', 'hgb', 'plt', 'neut'] },
  { words: ['肝功能'], indicators: ['alt', 'ast', 'tbil', 'alb'] },
  { words: ['肾功能'], indicators: ['crea', 'urea', 'ua', 'egfr'] },
  { words: ['血脂'], indicators: ['tc', 'tg', 'ldl', 'hdl'] },
  { words: ['血糖', '糖化'], indicators: ['glu', 'hba1c'] },
  { words: ['尿常规', '尿液'], indicators: ['upro', 'uglu', 'uket', 'ubld', 'usg'] },
  { words: ['甲状腺'], indicators: ['ft3', 'ft4', 'tsh', 'tpoab'] },
  { words: ['体检'], indicators: ['height', 'weight', 'childHgb', 'vitD', 'vision'] },
];

/**
 * A medicine with the way it is prescribed. When rows are made, the name and abbreviation go to
 * StoredMedicine and the other four fields to StoredDosage.
 */
export interface RegimenEntry {
  medicine: string;
  abbr: string | null;
  brand: string;
  unit: string;
  method: string;
  count: string;
}

/**
 * All six parameters accept plain strings, so two swapped arguments still compile. Check the order
 * against RegimenEntry when adding a medicine.
 */
function regimen(
  medicine: string,
  abbr: string | null,
  brand: string,
  unit: string,
  method: string,
  count: string,
): RegimenEntry {
  return { medicine, abbr, brand, unit, method, count };
}

/**
 * The same entry serves the seeded reports and parseRegimens. Its medicine name is also the key
 * that medicineFor, memberRegimenFocus and medicinePhotos match on, so a renamed medicine has to
 * be renamed in those two lists as well.
 */
const metformin = regimen(
  '盐酸二甲双胍片',
  '二甲双胍',
  '格华止',
  '0.5g',
  '口服，每日两次，每次1片，随餐服用',
  '60片',
);
const amlodipine = regimen(
  '苯磺酸氨氯地平片',
  '氨氯地平',
  '络活喜',
  '5mg',
  '口服，每日一次，每次1片，晨起服用',
  '28片',
);
const atorvastatin = regimen(
  '阿托伐他汀钙片',
  '阿托伐他汀',
  '立普妥',
  '20mg',
  '口服，每晚一次，每次1片',
  '28片',
);
/**
 * Without an abbreviation; the null passes through seededMedicine into the medicine row.
 */
const aspirin = regimen(
  '阿司匹林肠溶片',
  null,
  '拜阿司匹灵',
  '100mg',
  '口服，每日一次，每次1片，早餐前服用',
  '30片',
);
/**
 * No seeded report prescribes this one, so member 1 starts with no medicine row for it. It is
 * listed in parseRegimens, for a report parsed later.
 */
const acarbose = regimen(
  '阿卡波糖片',
  '阿卡波糖',
  '拜唐苹',
  '50mg',
  '口服，每日三次，每次1片，与第一口饭同时嚼服',
  '90片',
);
const levothyroxine = regimen(
  '左甲状腺素钠片',
  'L-T4',
  '优甲乐',
  '50μg',
  '口服，每日一次，每次1片，早餐前半小时空腹服用',
  '100片',
);
const calcium = regimen('碳酸钙D3片', '钙尔奇D', '钙尔奇', '600mg', '口服，每日一次，每次1片', '60片');
const vitaminAD = regimen('维生素AD滴剂', '伊可新', '伊可新', '1粒', '口服，每日一次，每次1粒', '30粒');
const ibuprofen = regimen(
  '布洛芬混悬液',
  '美林',
  '美林',
  '100ml:2g',
  '口服，发热时服用，每次8ml，间隔4至6小时',
  '1瓶',
);
/**
 * The figures fit together: 4 bags of 15mg make the 60mg dose in the emergency record's text, and
 * 2 doses of 4 bags over 5 days make the 40 bags.
 */
const oseltamivir = regimen(
  '磷酸奥司他韦颗粒',
  '奥司他韦',
  '可威',
  '15mg',
  '口服，每日两次，每次4袋，连服5天',
  '40袋',
);

/** What a parse of the member's new report finds prescribed. */
export const parseRegimens: Readonly<Record<number, RegimenEntry[]>> = {
  1: [metformin, acarbose],
  2: [levothyroxine],
  3: [vitaminAD],
};

// ---------------------------------------------------------------------------------------------
// Rows, built alike by the seed and by the handlers

/** A raw report row; the fields not given take a fresh upload's values. */
export function rawReport(
  id: number,
  memberId: number,
  createdAt: string,
  fields: Partial<StoredRawReport> & Pick<StoredRawReport, 'title' | 'status'>,
): StoredRawReport {
  // The given fields are spread last so that they win over the defaults. A field passed explicitly
  // as undefined would win too and wipe its default, so callers leave a field out or resolve it
  // with "??" first. The default image is named after the raw id, as in "report-102.jpg", while a
  // parsed report's pages use the parsed id and a page number.
  return {
    id,
    memberId,
    content: '',
    createdAt,
    updatedAt: createdAt,
    file: `${imagesPath}/report-${id}.jpg`,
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

/** Round to the template's decimals, as a lab writes the value. */
export function written(template: IndicatorTemplate, value: number): number {
  // Ten to the number of decimals: 100 for two decimals, and 1 for none, which rounds to a whole
  // number.
  const factor = 10 ** template.decimals;
  // With two decimals, 6.126 becomes 612.6, then 613, then 6.13. The result is a number, so
  // trailing zeros are lost: an albumin of 42.0 is later shown as "42".
  return Math.round(value * factor) / factor;
}

/** The member's definition of the template's indicator in `rows`; `newRow()` is added when there is none. */
export function definitionFor(
  rows: StoredIndexDefinition[],
  memberId: number,
  template: IndicatorTemplate,
  newRow: () => StoredIndexDefinition,
): StoredIndexDefinition {
  // The unit is part of the match because the same name in another unit can't share a range or a
  // chart. The reference range is not compared, so an existing row keeps its own even if the
  // template's differs.
  const found = rows.find(
    (d) => d.memberId === memberId && d.name === template.name && d.unit === template.unit,
  );
  // Returning before newRow is called matters to the seed, whose callback takes the next id: a
  // repeated indicator uses up no number.
  if (found) return found;
  const row = newRow();
  // The caller's array is changed in place, so the next call for the same member and indicator
  // finds this row.
  rows.push(row);
  return row;
}

/** The member's medicine of that name in `rows`; `newRow()` is added when there is none. */
export function medicineFor(
  rows: StoredMedicine[],
  memberId: number,
  name: string,
  newRow: () => StoredMedicine,
): StoredMedicine {
  // The name must match exactly. Brand and strength belong to the dosage, so the same medicine in
  // another strength still lands on this row.
  const found = rows.find((m) => m.memberId === memberId && m.name === name);
  if (found) return found;
  // Made on the first prescription, so the abbreviation, focus and creation time come from that
  // one; later prescriptions leave them alone.
  const row = newRow();
  rows.push(row);
  return row;
}

/**
 * Leaving out the last argument, or either of its fields, gives an unfocused medicine without
 * photos.
 */
export function medicineRow(
  id: number,
  memberId: number,
  name: string,
  abbr: string | null,
  createdAt: string,
  { focus = false, files = null }: Partial<Pick<StoredMedicine, 'focus' | 'files'>> = {},
): StoredMedicine {
  return { id, memberId, name, abbr, focus, createdAt, updatedAt: createdAt, files };
}

/** Where a value or a dosage was read: the member, the parsed report, its page and its day. */
export interface ReportPlace {
  /**
   * The medicine or definition passed along with a place is expected to belong to this same
   * member; the row builders take the member from here and do not compare.
   */
  memberId: number;
  processedReportId: number;
  rawReportId: number | null;
  reportDate: string;
}

/** A value of the definition; its range bounds are the definition's unless the reading has its own. */
export function indexValueRow(
  id: number,
  place: ReportPlace,
  definition: StoredIndexDefinition,
  reading: Pick<StoredIndexValue, 'value' | 'abnormal' | 'valueString'> &
    Partial<Pick<StoredIndexValue, 'rangeStart' | 'rangeEnd'>>,
  createdAt: string,
): StoredIndexValue {
  // The abnormal flag is taken from the reading and not worked out again, so a caller that
  // supplies its own bounds has to judge the value by them. With "??", a null bound in the reading
  // falls back to the definition's, which means a reading can replace a bound but not remove it.
  return {
    id,
    memberId: place.memberId,
    processedReportId: place.processedReportId,
    rawReportId: place.rawReportId,
    definitionId: definition.id,
    reportDate: place.reportDate,
    value: reading.value,
    abnormal: reading.abnormal,
    focus: definition.focus,
    valueString: reading.valueString,
    range: definition.range,
    rangeStart: reading.rangeStart ?? definition.rangeStart,
    rangeEnd: reading.rangeEnd ?? definition.rangeEnd,
    createdAt,
    updatedAt: createdAt,
  };
}

/**
 * A whole RegimenEntry can be passed as the prescription, since it has the four fields asked for;
 * its name and abbreviation are ignored. Focus is copied from the medicine as it stands at this
 * moment.
 */
export function dosageRow(
  id: number,
  place: ReportPlace,
  medicine: StoredMedicine,
  prescribed: Pick<StoredDosage, 'brand' | 'unit' | 'method' | 'count'>,
  createdAt: string,
): StoredDosage {
  return {
    id,
    memberId: place.memberId,
    processedReportId: place.processedReportId,
    rawReportId: place.rawReportId,
    medicineId: medicine.id,
    reportDate: place.reportDate,
    brand: prescribed.brand,
    unit: prescribed.unit,
    method: prescribed.method,
    count: prescribed.count,
    focus: medicine.focus,
    createdAt,
    updatedAt: createdAt,
  };
}

/** A parsed report row; without content or focus it has none. */
export function processedRow(
  id: number,
  memberId: number,
  createdAt: string,
  fields: Omit<StoredProcessedReport, 'id' | 'memberId' | 'createdAt' | 'updatedAt' | 'content' | 'focus'> &
    Partial<Pick<StoredProcessedReport, 'content' | 'focus'>>,
): StoredProcessedReport {
  // Fields are listed one by one, unlike in rawReport, so an undefined content or focus becomes
  // the default through "??". The seed relies on this: it passes both straight from its entry,
  // where they may be missing.
  return {
    id,
    memberId,
    createdAt,
    updatedAt: createdAt,
    files: fields.files,
    type: fields.type,
    reportDate: fields.reportDate,
    content: fields.content ?? '',
    hasIndex: fields.hasIndex,
    hasMedicine: fields.hasMedicine,
    hospital: fields.hospital,
    department: fields.department,
    doctor: fields.doctor,
    tips: fields.tips,
    focus: fields.focus ?? false,
  };
}

/** A device's export (a glucose meter, a home monitor): readings only, on one page, at 21:00 of `day`. */
export function deviceExportRow(id: number, memberId: number, day: string): StoredProcessedReport {
  // The day has to be in year-month-day form, since it is joined with the time to make createdAt.
  // The row announces values through hasIndex but creates none; adding them under this id is left
  // to the caller.
  return processedRow(id, memberId, `${day} 21:00:00`, {
    files: JSON.stringify([`${imagesPath}/report-${id}-1.jpg`]),
    type: '其他',
    reportDate: day,
    hasIndex: true,
    hasMedicine: false,
    hospital: null,
    department: null,
    doctor: null,
    tips: null,
  });
}

/** Why a parse fails for a report without a date. */
export const dateFailure = '无法解析报告日期，分析失败';

// ---------------------------------------------------------------------------------------------
// The seeded family's records

interface ParsedReportSeed {
  /**
   * Becomes the parsed report's id, the link on its pages and part of the image addresses: report
   * 506 has "report-506-1.jpg" and "report-506-2.jpg".
   */
  id: number;
  memberId: number;
  /** The uploaded pages, in order; the first gives the raw report's title. */
  raws: Array<{
    /**
     * Shares one number range with the rows in unparsedRawReports, which fill the gaps such as 102
     * to 104 and 125 to 131. Check both places before picking a new id.
     */
    id: number;
    /**
     * Goes to the raw row of this very page, so the two pages of report 506 carry different
     * titles.
     */
    title: string;
    /**
     * Left out for an upright page; the row then gets 0 and the address no suffix.
     */
    angle?: number;
    focus?: boolean;
    parseType?: number;
    checked?: boolean;
  }>;
  reportDate: string;
  createdAt: string;
  type: string;
  hospital: string;
  department: string;
  doctor: string | null;
  /**
   * Copied to the parsed report and to each of its pages.
   */
  tips: string;
  focus?: boolean;
  /**
   * Report text with "##" headings and lists in most entries. Left out, it is stored as the empty
   * text.
   */
  content?: string;
  /**
   * Pairs of indicator and result. A number goes with a numeric template and a string with a text
   * one; the types do not enforce this, and a string for a numeric indicator would be stored
   * without a value and count as normal. The order sets the ids and, on two-page reports, the
   * page.
   */
  values?: Array<[IndicatorKey, number | string]>;
  /**
   * Attached to the first page, whatever the number of pages.
   */
  dosages?: RegimenEntry[];
}

const hzFirst = '杭州市第一人民医院';
const zjProvincial = '浙江省人民医院';
const childrens = '浙江大学医学院附属儿童医院';
const community = '杭州市上城区湖滨街道社区卫生服务中心';

/**
 * The order of entries matters. Definitions, values, medicines and dosages are numbered as they
 * are first met, so the first entry gives glu the definition id 1001 and hba1c 1002, and moving an
 * entry renumbers everything after it. Reports 501 and 502 stand last among their member's
 * entries, so parsed rows are not in order of id.
 */
const parsedReportSeeds: ParsedReportSeed[] = [
  // 王建国: hypertension and type 2 diabetes, followed up every few months.
  {
    id: 503,
    memberId: 1,
    raws: [{ id: 107, title: '糖化血红蛋白测定', parseType: 1, checked: true }],
    reportDate: '2025-01-15',
    createdAt: '2025-01-16 08:42:10',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '糖化血红蛋白及空腹血糖偏高，血糖控制欠佳，建议内分泌科复诊',
    focus: true,
    values: [
      ['glu', 8.2],
      ['hba1c', 7.8],
    ],
  },
  {
    id: 504,
    memberId: 1,
    raws: [{ id: 108, title: '内分泌科门诊病历', angle: 90 }],
    reportDate: '2025-01-15',
    createdAt: '2025-01-16 08:45:37',
    type: '门诊病历',
    hospital: hzFirst,
    department: '内分泌科',
    doctor: '陈志明',
    tips: '血压、血糖控制未达标',
    content: [
      '## 主诉',
      '血糖控制欠佳3个月，偶有口干、多饮。',
      '',
      '## 现病史',
      '患者2型糖尿病病史8年，高血压病史10年，规律服用二甲双胍，近3个月自测空腹血糖7.5~8.5mmol/L。',
      '',
      '## 诊断',
      '- 2型糖尿病',
      '- 原发性高血压2级（很高危）',
      '',
      '## 处理',
      '1. 盐酸二甲双胍片 0.5g 每日两次，随餐服用',
      '2. 阿托伐他汀钙片 20mg 每晚一次',
      '3. 低盐低脂糖尿病饮食，每日步行30分钟',
      '4. 3个月后复查糖化血红蛋白、肝肾功能',
    ].join('\n'),
    values: [
      ['sbp', 146],
      ['dbp', 88],
      ['hr', 76],
    ],
    dosages: [metformin, atorvastatin],
  },
  {
    id: 505,
    memberId: 1,
    raws: [{ id: 109, title: '血常规检查报告' }],
    reportDate: '2025-03-12',
    createdAt: '2025-03-12 16:20:05',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '无异常',
    values: [
      ['wbc', 6.12],
      ['rbc', 4.61],
      ['hgb', 138],
      ['plt', 212],
      ['neut', 58.3],
    ],
  },
  {
    id: 506,
    memberId: 1,
    raws: [
      { id: 110, title: '肝功能+肾功能（第1页）' },
      { id: 111, title: '肝功能+肾功能（第2页）', angle: 180 },
    ],
    reportDate: '2025-03-12',
    createdAt: '2025-03-12 16:24:51',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '尿酸偏高，估算肾小球滤过率轻度下降',
    values: [
      ['alt', 28],
      ['ast', 24],
      ['tbil', 13.5],
      ['alb', 43.1],
      ['crea', 92],
      ['urea', 6.42],
      ['ua', 446],
      ['egfr', 72],
    ],
  },
  {
    id: 507,
    memberId: 1,
    raws: [{ id: 112, title: '血脂四项', focus: true }],
    reportDate: '2025-04-10',
    createdAt: '2025-04-10 11:03:26',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '总胆固醇、甘油三酯、低密度脂蛋白胆固醇偏高',
    focus: true,
    values: [
      ['tc', 5.86],
      ['tg', 2.13],
      ['ldl', 3.72],
      ['hdl', 1.02],
    ],
  },
  {
    id: 508,
    memberId: 1,
    raws: [{ id: 113, title: '心内科门诊病历' }],
    reportDate: '2025-04-10',
    createdAt: '2025-04-10 11:10:44',
    type: '门诊病历',
    hospital: hzFirst,
    department: '心血管内科',
    doctor: '刘海燕',
    tips: '血压偏高，血脂异常',
    content: [
      '## 主诉',
      '头晕伴血压升高1周。',
      '',
      '## 查体',
      '血压152/92mmHg，心率78次/分，律齐，双下肢无水肿。',
      '',
      '## 诊断',
      '- 原发性高血压2级',
      '- 高脂血症',
      '- 2型糖尿病',
      '',
      '## 医嘱',
      '1. 苯磺酸氨氯地平片 5mg 每日一次',
      '2. 阿托伐他汀钙片 20mg 每晚一次',
      '3. 阿司匹林肠溶片 100mg 每日一次',
      '4. 每日早晚家庭自测血压并记录，2周后复诊',
    ].join('\n'),
    values: [
      ['sbp', 152],
      ['dbp', 92],
      ['hr', 78],
    ],
    dosages: [amlodipine, atorvastatin, aspirin],
  },
  {
    id: 509,
    memberId: 1,
    raws: [{ id: 114, title: '糖化血红蛋白+葡萄糖', parseType: 1, checked: true }],
    reportDate: '2025-07-08',
    createdAt: '2025-07-08 15:37:19',
    type: '检验报告',
    hospital: zjProvincial,
    department: '检验中心',
    doctor: '孙晓雯',
    tips: '糖化血红蛋白偏高',
    values: [
      ['gluAlt', 7.4],
      ['hba1c', 7.2],
      ['egfrAlt', 78],
    ],
  },
  {
    id: 510,
    memberId: 1,
    raws: [{ id: 115, title: '尿常规检查', angle: 270 }],
    reportDate: '2025-07-08',
    createdAt: '2025-07-08 15:40:02',
    type: '检验报告',
    hospital: zjProvincial,
    department: '检验中心',
    doctor: '孙晓雯',
    tips: '尿蛋白弱阳性，建议复查尿微量白蛋白',
    values: [
      ['upro', '弱阳性(±)'],
      ['uglu', '阴性'],
      ['uket', '阴性'],
      ['ubld', '阴性'],
      ['usg', 1.021],
    ],
  },
  {
    id: 511,
    memberId: 1,
    raws: [{ id: 116, title: '血常规+血脂' }],
    reportDate: '2025-10-14',
    createdAt: '2025-10-14 10:18:33',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '甘油三酯略高',
    values: [
      ['wbc', 5.83],
      ['rbc', 4.52],
      ['hgb', 135],
      ['plt', 198],
      ['neut', 55.1],
      ['tc', 4.92],
      ['tg', 1.76],
      ['ldl', 2.95],
      ['hdl', 1.08],
    ],
  },
  {
    id: 512,
    memberId: 1,
    raws: [{ id: 117, title: '门诊处方笺' }],
    reportDate: '2025-10-14',
    createdAt: '2025-10-14 10:25:09',
    type: '处方',
    hospital: hzFirst,
    department: '内分泌科',
    doctor: '陈志明',
    tips: '无异常',
    content: [
      'Rp.',
      '盐酸二甲双胍片 0.5g×60片 用法：0.5g 每日两次 随餐口服',
      '苯磺酸氨氯地平片 5mg×28片 用法：5mg 每日一次 口服',
      '阿托伐他汀钙片 20mg×28片 用法：20mg 每晚一次 口服',
      '阿司匹林肠溶片 100mg×30片 用法：100mg 每日一次 口服',
    ].join('\n'),
    dosages: [metformin, amlodipine, atorvastatin, aspirin],
  },
  {
    id: 513,
    memberId: 1,
    raws: [{ id: 118, title: '生化检查报告', focus: true }],
    reportDate: '2026-01-12',
    createdAt: '2026-01-12 14:52:47',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '糖化血红蛋白、空腹血糖偏高；估算肾小球滤过率轻度下降',
    values: [
      ['glu', 6.8],
      ['hba1c', 6.9],
      ['crea', 96],
      ['urea', 6.71],
      ['ua', 418],
      ['egfr', 70],
    ],
  },
  {
    id: 514,
    memberId: 1,
    raws: [{ id: 119, title: '颈动脉彩色多普勒超声' }],
    reportDate: '2026-01-12',
    createdAt: '2026-01-12 15:06:12',
    type: '超声报告',
    hospital: hzFirst,
    department: '超声医学科',
    doctor: '王丽',
    tips: '右侧颈动脉斑块形成，内中膜增厚',
    content: [
      '## 检查所见',
      '双侧颈总动脉内中膜不均匀增厚，最厚处约1.1mm；右侧颈总动脉分叉处后壁见一低回声斑块，大小约0.6cm×0.2cm，管腔未见明显狭窄。',
      '',
      '## 检查提示',
      '- 双侧颈动脉内中膜增厚',
      '- 右侧颈动脉斑块形成',
    ].join('\n'),
    values: [
      ['imt', 1.1],
      ['plaque', '右侧颈总动脉分叉处低回声斑块0.6cm×0.2cm'],
    ],
  },
  {
    id: 515,
    memberId: 1,
    raws: [{ id: 120, title: '血常规+肝功能', parseType: 1, checked: false }],
    reportDate: '2026-04-09',
    createdAt: '2026-04-09 09:58:14',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '无异常',
    values: [
      ['wbc', 6.48],
      ['rbc', 4.43],
      ['hgb', 133],
      ['plt', 205],
      ['neut', 60.2],
      ['alt', 35],
      ['ast', 29],
      ['tbil', 15.2],
      ['alb', 42.0],
    ],
  },
  {
    id: 516,
    memberId: 1,
    raws: [{ id: 121, title: '心内科复诊病历' }],
    reportDate: '2026-04-09',
    createdAt: '2026-04-09 10:12:40',
    type: '门诊病历',
    hospital: hzFirst,
    department: '心血管内科',
    doctor: '刘海燕',
    tips: '血压控制达标',
    content: [
      '## 主诉',
      '高血压复诊，无头晕、胸闷。',
      '',
      '## 查体',
      '血压138/84mmHg，心率72次/分。',
      '',
      '## 处理',
      '继续原方案治疗：',
      '1. 苯磺酸氨氯地平片 5mg 每日一次',
      '2. 阿托伐他汀钙片 20mg 每晚一次',
      '3. 阿司匹林肠溶片 100mg 每日一次',
    ].join('\n'),
    values: [
      ['sbp', 138],
      ['dbp', 84],
      ['hr', 72],
    ],
    dosages: [amlodipine, atorvastatin, aspirin],
  },
  {
    id: 517,
    memberId: 1,
    raws: [{ id: 122, title: '糖化血红蛋白+血脂' }],
    reportDate: '2026-07-07',
    createdAt: '2026-07-07 16:31:55',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '糖化血红蛋白、空腹血糖略高，血脂达标',
    values: [
      ['glu', 6.5],
      ['hba1c', 6.6],
      ['tc', 4.41],
      ['tg', 1.52],
      ['ldl', 2.31],
      ['hdl', 1.12],
    ],
  },
  {
    id: 518,
    memberId: 1,
    raws: [{ id: 123, title: '尿常规', angle: 90 }],
    reportDate: '2026-07-07',
    createdAt: '2026-07-07 16:35:20',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '无异常',
    values: [
      ['upro', '阴性'],
      ['uglu', '阴性'],
      ['uket', '阴性'],
      ['ubld', '阴性'],
      ['usg', 1.018],
    ],
  },
  {
    id: 519,
    memberId: 1,
    raws: [{ id: 124, title: '肾功能检查' }],
    reportDate: '2026-09-15',
    createdAt: '2026-09-15 11:47:08',
    type: '检验报告',
    hospital: zjProvincial,
    department: '检验中心',
    doctor: '孙晓雯',
    tips: '尿酸偏高，eGFR轻度下降',
    values: [
      ['crea', 98],
      ['urea', 6.93],
      ['ua', 432],
      ['egfrAlt', 69],
    ],
  },
  {
    id: 501,
    memberId: 1,
    raws: [{ id: 101, title: '血常规检查报告', parseType: 1, checked: true }],
    reportDate: '2026-12-17',
    createdAt: '2026-12-18 09:12:40',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '无异常',
    values: [
      ['wbc', 6.83],
      ['rbc', 4.49],
      ['hgb', 136],
      ['plt', 221],
      ['neut', 61.0],
    ],
  },

  // 李秀英: hypothyroidism on levothyroxine.
  {
    id: 520,
    memberId: 2,
    raws: [{ id: 140, title: '甲状腺功能五项' }],
    reportDate: '2025-06-18',
    createdAt: '2025-06-18 17:02:31',
    type: '检验报告',
    hospital: zjProvincial,
    department: '检验中心',
    doctor: '孙晓雯',
    tips: '促甲状腺激素升高，游离甲状腺素偏低，抗体阳性',
    values: [
      ['ft3', 3.42],
      ['ft4', 10.8],
      ['tsh', 7.86],
      ['tpoab', 186.5],
    ],
  },
  {
    id: 521,
    memberId: 2,
    raws: [{ id: 141, title: '内分泌科门诊病历' }],
    reportDate: '2025-06-20',
    createdAt: '2025-06-20 10:40:16',
    type: '门诊病历',
    hospital: zjProvincial,
    department: '内分泌科',
    doctor: '黄敏',
    tips: '桥本甲状腺炎，甲状腺功能减退',
    content: [
      '## 诊断',
      '- 桥本甲状腺炎',
      '- 甲状腺功能减退症',
      '',
      '## 处理',
      '1. 左甲状腺素钠片 50μg 每日一次，早餐前半小时空腹服用',
      '2. 碳酸钙D3片 600mg 每日一次（与左甲状腺素钠片间隔4小时以上）',
      '3. 6周后复查甲状腺功能',
    ].join('\n'),
    dosages: [levothyroxine, calcium],
  },
  {
    id: 522,
    memberId: 2,
    raws: [{ id: 142, title: '甲状腺彩超', angle: 180 }],
    reportDate: '2025-06-20',
    createdAt: '2025-06-20 10:52:03',
    type: '超声报告',
    hospital: zjProvincial,
    department: '超声医学科',
    doctor: '赵静',
    tips: '甲状腺弥漫性病变',
    content: [
      '## 检查所见',
      '甲状腺两侧叶大小正常，实质回声弥漫性减低、不均匀，呈网格样改变；左侧叶见一低回声结节，大小约0.4cm×0.3cm，边界清。',
      '',
      '## 检查提示',
      '- 甲状腺弥漫性病变（桥本甲状腺炎可能）',
      '- 甲状腺左侧叶结节（TI-RADS 3类）',
    ].join('\n'),
    values: [['thyroidNodule', '左侧叶低回声结节0.4cm×0.3cm']],
  },
  {
    id: 523,
    memberId: 2,
    raws: [{ id: 143, title: '甲状腺功能复查' }],
    reportDate: '2025-12-20',
    createdAt: '2025-12-21 08:15:47',
    type: '检验报告',
    hospital: zjProvincial,
    department: '检验中心',
    doctor: '孙晓雯',
    tips: '抗甲状腺过氧化物酶抗体偏高',
    values: [
      ['ft3', 4.15],
      ['ft4', 14.6],
      ['tsh', 3.12],
      ['tpoab', 142.0],
    ],
  },
  {
    id: 502,
    memberId: 2,
    raws: [{ id: 105, title: '甲状腺功能五项' }],
    reportDate: '2026-12-09',
    createdAt: '2026-12-10 11:20:00',
    type: '检验报告',
    hospital: zjProvincial,
    department: '检验中心',
    doctor: '孙晓雯',
    tips: '抗甲状腺过氧化物酶抗体偏高',
    focus: true,
    values: [
      ['ft3', 4.38],
      ['ft4', 15.9],
      ['tsh', 2.45],
      ['tpoab', 118.3],
    ],
  },

  // 王小雨: school check-ups and one fever.
  {
    id: 524,
    memberId: 3,
    raws: [{ id: 150, title: '儿童健康体检报告' }],
    reportDate: '2025-09-03',
    createdAt: '2025-09-05 20:11:09',
    type: '检验报告',
    hospital: community,
    department: '儿童保健科',
    doctor: '林佳',
    tips: '维生素D不足，建议补充并增加户外活动',
    values: [
      ['height', 141.2],
      ['weight', 33.5],
      ['childHgb', 128],
      ['vitD', 22.4],
      ['vision', '4.9'],
    ],
  },
  {
    id: 525,
    memberId: 3,
    raws: [{ id: 151, title: '急诊病历' }],
    reportDate: '2026-03-02',
    createdAt: '2026-03-02 22:48:36',
    type: '急诊病历',
    hospital: childrens,
    department: '急诊科',
    doctor: '郑凯',
    tips: '流行性感冒',
    content: [
      '## 主诉',
      '发热1天，最高体温39.2℃，伴咳嗽、咽痛。',
      '',
      '## 辅助检查',
      '甲型流感病毒抗原：阳性。',
      '',
      '## 诊断',
      '- 流行性感冒（甲型）',
      '',
      '## 处理',
      '1. 磷酸奥司他韦颗粒 每次60mg 每日两次 连服5天',
      '2. 布洛芬混悬液 体温≥38.5℃时服用，每次8ml',
      '3. 多饮水，注意休息，如持续高热或精神差及时复诊',
    ].join('\n'),
    values: [
      ['wbc', 5.2],
      ['crp', 8.6],
    ],
    dosages: [oseltamivir, ibuprofen],
  },
  {
    id: 526,
    memberId: 3,
    raws: [{ id: 152, title: '儿童保健复查' }],
    reportDate: '2026-03-20',
    createdAt: '2026-03-21 09:30:12',
    type: '检验报告',
    hospital: community,
    department: '儿童保健科',
    doctor: '林佳',
    tips: '无异常',
    values: [
      ['height', 144.0],
      ['weight', 35.1],
      ['childHgb', 131],
      ['vitD', 31.8],
      ['vision', '5.0'],
    ],
    dosages: [vitaminAD],
  },
];

// Reports that are not parsed (yet): waiting, running, failed and refused.
function unparsedRawReports(): StoredRawReport[] {
  // None of these rows has a parsed report, and checked keeps its null default. Some carry a type
  // or a day all the same. Tips give the reason where parsing failed or was refused.
  return [
    rawReport(102, 1, '2026-12-02 15:30:05', {
      title: '肝功能检查',
      status: '解析中',
      type: '检验报告',
      reportDate: '2026-12-01',
    }),
    rawReport(103, 1, '2026-11-20 10:01:00', { title: '尿常规', status: '未解析' }),
    rawReport(104, 1, '2026-10-08 08:45:19', { title: '血脂四项', status: '解析失败', tips: dateFailure }),
    rawReport(125, 1, '2026-12-20 19:42:11', { title: '血常规', status: '未解析', angle: 90 }),
    rawReport(126, 1, '2026-12-19 08:05:33', {
      title: '糖化血红蛋白',
      status: '未解析',
      reportDate: '2026-12-18',
      focus: true,
    }),
    rawReport(127, 1, '2026-12-21 07:58:02', {
      title: '内分泌科门诊病历',
      status: '解析中',
      type: '门诊病历',
    }),
    rawReport(128, 1, '2026-08-22 13:14:45', {
      title: '肾功能检查',
      status: '解析失败',
      tips: dateFailure,
      reportDate: '2026-08-20',
    }),
    rawReport(129, 1, '2026-05-30 18:27:50', {
      title: '心电图报告',
      status: '解析失败',
      tips: '图片模糊，未能识别报告内容，请重新拍摄',
      angle: 270,
    }),
    rawReport(130, 1, '2025-11-03 21:09:17', {
      title: '药品说明书',
      status: '无法解析',
      tips: '未识别到医疗报告内容',
    }),
    rawReport(131, 1, '2025-05-16 12:40:28', {
      title: '出院小结',
      status: '无法解析',
      tips: '文件格式不支持解析',
      file: '/stand-in/files/report-131.pdf',
      type: '出院报告',
    }),
    rawReport(106, 3, '2026-09-01 16:00:00', { title: '儿童体检报告', status: '未解析' }),
    rawReport(144, 2, '2026-11-28 09:33:40', { title: '血常规', status: '未解析' }),
    rawReport(145, 2, '2026-10-15 14:21:08', {
      title: '骨密度检查',
      status: '解析失败',
      tips: dateFailure,
      angle: 180,
    }),
  ];
}

/**
 * Matched by full medicine name for whichever member is prescribed it. The flag goes on the
 * medicine row and is copied from there to its dosages.
 */
const memberRegimenFocus = new Set(['盐酸二甲双胍片', '苯磺酸氨氯地平片', '左甲状腺素钠片']);

/**
 * Keyed by full medicine name. A medicine missing here gets null for its photos, not an empty
 * list.
 */
const medicinePhotos: Record<string, string[]> = {
  盐酸二甲双胍片: [`${imagesPath}/medicine-metformin-1.jpg`, `${imagesPath}/medicine-metformin-2.jpg`],
  苯磺酸氨氯地平片: [`${imagesPath}/medicine-amlodipine-1.jpg`],
  左甲状腺素钠片: [`${imagesPath}/medicine-levothyroxine-1.jpg`],
};

/**
 * Keyed by member id, then by catalogue key. The flag lands on the member's definition, and each
 * value row built from that definition copies it.
 */
const focusedIndicators: Record<number, IndicatorKey[]> = {
  1: ['glu', 'hba1c', 'ldl', 'crea', 'sbp'],
  2: ['tsh'],
  3: ['vitD'],
};

/**
 * Turns parsedReportSeeds into linked rows in one pass and adds the unparsed uploads and the one
 * merge. The return type leaves out the four tables that seedReportTables fills itself.
 */
function seedParsedTables(): Omit<
  ReportTables,
  'reportTypes' | 'commonIndexDefinitions' | 'commonIndexValues' | 'guideImages'
> {
  const rawReports: StoredRawReport[] = [];
  const processedReports: StoredProcessedReport[] = [];
  const indexDefinitions: StoredIndexDefinition[] = [];
  const indexValues: StoredIndexValue[] = [];
  const medicines: StoredMedicine[] = [];
  const dosages: StoredDosage[] = [];
  // Each table counts from its own starting number, and the counters move only when a row is
  // really made, so the same seed gives the same ids on every run.
  let nextDefinitionId = 1001;
  let nextValueId = 6001;
  let nextMedicineId = 301;
  let nextDosageId = 4001;

  // Finds or makes the member's definition. The row's focus comes after the spread because
  // definitionRow sets it to false; before the spread it would be overwritten. A member without an
  // entry in focusedIndicators gets an empty list.
  const seededDefinition = (memberId: number, key: IndicatorKey): StoredIndexDefinition => {
    const template = indicatorTemplates[key];
    return definitionFor(indexDefinitions, memberId, template, () => ({
      ...definitionRow(nextDefinitionId++, memberId, template),
      focus: (focusedIndicators[memberId] ?? []).includes(key),
    }));
  };

  // The callback runs for the first prescription alone. Metformin is met first and becomes 301,
  // atorvastatin 302; when atorvastatin returns in a later report, row 302 is reused.
  const seededMedicine = (memberId: number, entry: RegimenEntry, createdAt: string): StoredMedicine =>
    medicineFor(medicines, memberId, entry.medicine, () => {
      // May be undefined despite the declared type, because indexing a Record by any string is
      // taken to succeed; the truth test below handles that.
      const photos = medicinePhotos[entry.medicine];
      return medicineRow(nextMedicineId++, memberId, entry.medicine, entry.abbr, createdAt, {
        focus: memberRegimenFocus.has(entry.medicine),
        files: photos ? JSON.stringify(photos) : null,
      });
    });

  for (const seed of parsedReportSeeds) {
    // Addresses are numbered by page from 1 under the parsed report's id. Page 2 of report 506 was
    // turned by 180, so its address ends in "report-506-2.jpg(180)".
    const files = seed.raws.map((raw, page) => {
      const address = `${imagesPath}/report-${seed.id}-${page + 1}.jpg`;
      // An angle of 0 and a missing one are both falsy, so an upright page gets the bare address.
      return raw.angle ? `${address}(${raw.angle})` : address;
    });
    // Each page repeats the report's type, day, hospital, doctor and tips, and links to the parsed
    // report through the seed's id. Optional flags are resolved here because rawReport would let
    // an undefined one replace its default.
    for (const raw of seed.raws) {
      rawReports.push(
        rawReport(raw.id, seed.memberId, seed.createdAt, {
          title: raw.title,
          status: '已解析',
          type: seed.type,
          reportDate: seed.reportDate,
          hospital: seed.hospital,
          department: seed.department,
          doctor: seed.doctor,
          tips: seed.tips,
          focus: raw.focus ?? false,
          angle: raw.angle ?? 0,
          parseType: raw.parseType ?? 0,
          checked: raw.checked ?? true,
          processedReportId: seed.id,
        }),
      );
    }
    // The page is an index into this report's uploads and has to exist there; an index beyond them
    // would fail on reading the id.
    const place = (page: number): ReportPlace => ({
      memberId: seed.memberId,
      processedReportId: seed.id,
      rawReportId: seed.raws[page].id,
      reportDate: seed.reportDate,
    });
    const values = seed.values ?? [];
    // The index settles the page. Report 506 has eight values, so 0 to 3 go to page one and 4 to 7
    // to page two; with five values the limit would be 2.5, giving three and two.
    values.forEach(([key, measured], index) => {
      const template = indicatorTemplates[key];
      // Needed before the value row is built, since that row copies the definition's id, focus,
      // range text and bounds.
      const definition = seededDefinition(seed.memberId, key);
      // Two-page reports: the second page carries the second half of the values.
      const page = seed.raws.length > 1 && index >= values.length / 2 ? 1 : 0;
      // Null marks a text result, and the lines below use that to choose between the two ways of
      // writing it.
      const numericValue = typeof measured === 'number' ? written(template, measured) : null;
      // No bounds are given, so indexValueRow takes the definition's. The test for abnormal uses
      // the result as seeded, before rounding.
      const reading = {
        value: numericValue,
        abnormal: isAbnormal(template, measured),
        valueString: numericValue === null ? String(measured) : String(numericValue),
      };
      indexValues.push(indexValueRow(nextValueId++, place(page), definition, reading, seed.createdAt));
    });
    // The medicine row comes first because the dosage needs its id and focus.
    for (const entry of seed.dosages ?? []) {
      const medicine = seededMedicine(seed.memberId, entry, seed.createdAt);
      dosages.push(dosageRow(nextDosageId++, place(0), medicine, entry, seed.createdAt));
    }
    // The two flags are computed from the seed's lists and not written in the seed, so they match
    // the rows just added. Files are stored as JSON text, the form StoredProcessedReport calls
    // for.
    processedReports.push(
      processedRow(seed.id, seed.memberId, seed.createdAt, {
        files: JSON.stringify(files),
        type: seed.type,
        reportDate: seed.reportDate,
        content: seed.content,
        hasIndex: values.length > 0,
        hasMedicine: (seed.dosages ?? []).length > 0,
        hospital: seed.hospital,
        department: seed.department,
        doctor: seed.doctor,
        tips: seed.tips,
        focus: seed.focus,
      }),
    );
  }

  rawReports.push(...unparsedRawReports());
  // Puts parsed and unparsed uploads into one ascending order; until now 107 came first, 101 after
  // 124, and the unparsed ones at the end. Rows from addRequestedReports have far higher ids and
  // are appended later, so the order holds.
  rawReports.sort((a, b) => a.id - b.id);

  // The provincial hospital's "葡萄糖" has already been merged into "空腹血糖".
  const fasting = indexDefinitions.find((d) => d.memberId === 1 && d.name === '空腹血糖');
  // Looked up after the loop because the ids exist only once the definitions have been made; here
  // they are 1023 for this one and 1001 for the fasting one.
  const glucose = indexDefinitions.find((d) => d.memberId === 1 && d.name === '葡萄糖');
  // If either definition is gone from the seed, there is simply no merge. The two filtration-rate
  // definitions, egfr and egfrAlt, are left separate.
  const indexMerges = fasting && glucose ? [{ childId: glucose.id, parentId: fasting.id }] : [];

  return { rawReports, processedReports, indexDefinitions, indexValues, indexMerges, medicines, dosages };
}

// ---------------------------------------------------------------------------------------------
// User-defined indicators and home measurements

function dayText(date: Date): string {
  // Reads the date in UTC because the callers build theirs at midnight UTC; local getters would
  // give the day before in time zones west of it. Months count from 0, hence the added 1.
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** Every `stepDays` days from `first` (a year-month-day) up to and including `last`. */
function days(first: string, last: string, stepDays: number): string[] {
  const out: string[] = [];
  // Both ends are taken as midnight UTC, where a day is a fixed number of milliseconds; local time
  // would drift by an hour when clocks change.
  const end = Date.parse(`${last}T00:00:00Z`);
  // The last day is included if a step lands on it. From 2026-10-02 to 2026-12-20 by 3 there are
  // 27 days, ending on 2026-12-19. A first day after the last gives an empty list, and the step
  // has to be positive or the loop would not end.
  for (let t = Date.parse(`${first}T00:00:00Z`); t <= end; t += stepDays * 86_400_000) {
    out.push(dayText(new Date(t)));
  }
  return out;
}

function commonDefinition(
  id: number,
  memberId: number | null,
  name: string,
  unit: string,
  rangeStart: string | null,
  rangeEnd: string | null,
  createdAt: string,
): StoredCommonIndexDefinition {
  // A null member makes a definition of the system: no user and type 0. Any other member gives the
  // user's own: user 1 and type 1.
  return {
    id,
    memberId,
    userId: memberId === null ? null : 1,
    name,
    unit,
    rangeStart,
    rangeEnd,
    createdAt,
    updatedAt: createdAt,
    type: memberId === null ? 0 : 1,
  };
}

/**
 * seedCommonValues refers to these ids as plain numbers, so changing one here means changing it
 * there. Ids 701 to 707 are shared by all members, 711 to 714 belong to one member each.
 */
function seedCommonDefinitions(): StoredCommonIndexDefinition[] {
  const system = '2025-01-01 00:00:00';
  return [
    commonDefinition(701, null, '收缩压', 'mmHg', '90', '139', system),
    commonDefinition(702, null, '舒张压', 'mmHg', '60', '89', system),
    commonDefinition(703, null, '心率', '次/分', '60', '100', system),
    commonDefinition(704, null, '空腹血糖', 'mmol/L', '3.9', '6.1', system),
    commonDefinition(705, null, '餐后2小时血糖', 'mmol/L', '4.4', '7.8', system),
    commonDefinition(706, null, '体重', 'kg', null, null, system),
    commonDefinition(707, null, '体温', '℃', '36.0', '37.3', system),
    commonDefinition(711, 1, '睡前血糖', 'mmol/L', '4.4', '8.0', '2025-05-06 21:15:30'),
    commonDefinition(712, 1, '每日步数', '步', '6000', null, '2025-05-06 21:18:02'),
    commonDefinition(713, 2, '晨起基础体温', '℃', '36.0', '37.0', '2025-07-01 07:05:44'),
    commonDefinition(714, 3, '身高', 'cm', null, null, '2025-09-05 20:20:10'),
  ];
}

// A small deterministic wobble, so the charts have shape without randomness.
function wobble(index: number, amplitude: number): number {
  // Gives one decimal, between minus and plus the amplitude; index 0 gives 0. For index 1 and
  // amplitude 9, sin(1.7) is about 0.992, which makes 8.925 and then 8.9.
  return Math.round(Math.sin(index * 1.7) * amplitude * 10) / 10;
}

/**
 * Rows come out series by series and not by date, so a reader that needs them in time order has to
 * sort.
 */
function seedCommonValues(definitions: StoredCommonIndexDefinition[]): StoredCommonIndexValue[] {
  const rows: StoredCommonIndexValue[] = [];
  let nextId = 8001;
  const add = (memberId: number, definitionId: number, date: string, value: number) => {
    // The id has to be among the definitions passed in; the "!" silences the compiler, and an
    // unknown id would fail on the next line.
    const definition = definitions.find((d) => d.id === definitionId)!;
    // An open side becomes an infinity, so one pair of comparisons serves all definitions. Weight
    // has neither bound and can't be abnormal; daily steps have a lower bound alone.
    const low = definition.rangeStart === null ? -Infinity : Number(definition.rangeStart);
    const high = definition.rangeEnd === null ? Infinity : Number(definition.rangeEnd);
    // The measuring time doubles as creation and update time, as if each reading had been entered
    // on the spot.
    rows.push({
      id: nextId++,
      memberId,
      userId: 1,
      commonDefinitionId: definitionId,
      definitionType: definition.type,
      date,
      value,
      abnormal: value < low || value > high,
      createdAt: date,
      updatedAt: date,
    });
  };

  // 王建国 measures his blood pressure at home every third morning.
  days('2026-10-02', '2026-12-20', 3).forEach((day, i) => {
    // Minutes cycle through 20, 25 and 30. Both pressures and the heart rate share the text, which
    // marks them as one sitting.
    const at = `${day} 07:${two(20 + (i % 3) * 5)}:00`;
    // The first reading is 134 and normal. The second is 134 + 8.9 = 142.9, rounded to 143, which
    // is above 139 and so abnormal.
    add(1, 701, at, Math.round(134 + wobble(i, 9)));
    // The shifted index gives this series a curve of its own; with the same index both pressures
    // would rise and fall in step.
    add(1, 702, at, Math.round(82 + wobble(i + 2, 6)));
    add(1, 703, at, Math.round(72 + wobble(i + 5, 5)));
  });
  days('2026-09-06', '2026-12-20', 7).forEach((day, i) => {
    // The outer rounding to one decimal removes the residue that binary addition leaves. Values
    // swing around the upper bound of 6.1: 6.6 in the first week is abnormal, and 6.6 - 0.6 = 6.0
    // in the fourth is normal.
    add(1, 704, `${day} 06:50:00`, Math.round((6.6 + wobble(i, 0.6)) * 10) / 10);
    add(1, 705, `${day} 09:10:00`, Math.round((8.4 + wobble(i + 1, 1.1)) * 10) / 10);
    add(1, 711, `${day} 21:30:00`, Math.round((7.1 + wobble(i + 3, 1.2)) * 10) / 10);
    // The fourth week gives 7200 - 2222 = 4978, below the 6000 bound and so abnormal. There is no
    // upper bound, so a high count is fine.
    add(1, 712, `${day} 22:00:00`, Math.round(7200 + wobble(i, 2400)));
  });
  days('2025-01-05', '2026-12-05', 30).forEach((day, i) => {
    // A slow fall lies under the wobble: 0.06 a step over the 24 readings makes about 1.4 kg from
    // first to last.
    add(1, 706, `${day} 07:00:00`, Math.round((71.8 - i * 0.06 + wobble(i, 0.5)) * 10) / 10);
  });

  // 李秀英 keeps her morning temperature and weight.
  days('2026-11-01', '2026-12-20', 2).forEach((day, i) => {
    // With so small an amplitude the wobble stays within 0.2, so all readings lie between 36.3 and
    // 36.7, inside the normal range.
    add(2, 713, `${day} 06:40:00`, Math.round((36.5 + wobble(i, 0.25)) * 10) / 10);
  });
  days('2026-01-10', '2026-12-10', 30).forEach((day, i) => {
    // Uses the system's weight definition, as the other members do; the member id on the row keeps
    // the series apart.
    add(2, 706, `${day} 07:15:00`, Math.round((56.2 + wobble(i, 0.6)) * 10) / 10);
  });

  // 王小雨's height and weight every three months, and a fever in March.
  ['2025-09-05', '2025-12-06', '2026-03-07', '2026-06-06', '2026-09-05', '2026-12-05'].forEach((day, i) => {
    // Starts from the height in the check-up report of the same week, as the weight below does,
    // and grows evenly: the sixth reading is 141.2 + 7.5 = 148.7.
    add(3, 714, `${day} 20:00:00`, Math.round((141.2 + i * 1.5) * 10) / 10);
    add(3, 706, `${day} 20:00:00`, Math.round((33.5 + i * 0.8) * 10) / 10);
  });
  // Times and temperatures are matched by position, so both lists need the same length. Against
  // the upper bound of 37.3 the first three readings are abnormal, and 36.8 is normal again.
  ['2026-03-02 21:30:00', '2026-03-03 08:00:00', '2026-03-03 20:00:00', '2026-03-04 08:00:00'].forEach(
    (at, i) => add(3, 707, at, [39.2, 38.6, 37.9, 36.8][i]),
  );

  return rows;
}

// ---------------------------------------------------------------------------------------------
// A longer report list, only when asked for (report_count.ts)

interface ExtraReportKind {
  /**
   * The title goes to the raw row alone; the remaining fields are spread into both the raw and the
   * parsed row, so their names have to match those of both types.
   */
  title: string;
  type: string;
  hospital: string;
  department: string;
  doctor: string;
  tips: string;
}

/**
 * The loop in addRequestedReports picks by i % 5 and keeps remainder 4 for an unparsed upload, so
 * it counts on exactly four entries. Adding or removing one means changing that number too.
 */
const extraReportKinds: ExtraReportKind[] = [
  {
    title: '血常规检查报告',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '无异常',
  },
  {
    title: '糖化血红蛋白测定',
    type: '检验报告',
    hospital: hzFirst,
    department: '检验科',
    doctor: '周文斌',
    tips: '糖化血红蛋白偏高，建议内分泌科复诊',
  },
  {
    title: '内分泌科门诊病历',
    type: '门诊病历',
    hospital: hzFirst,
    department: '内分泌科',
    doctor: '陈志明',
    tips: '血压、血糖控制未达标',
  },
  {
    title: '颈动脉彩超',
    type: '超声报告',
    hospital: zjProvincial,
    department: '超声医学科',
    doctor: '赵静',
    tips: '颈动脉内中膜增厚',
  },
];

// Above the ids the store hands out from 10 001, and apart from each other up to the largest count.
const extraRawIdBase = 100_000;
/**
 * With at most 20 000 reports asked for, raw ids stay below 120 000 and can't run into this range.
 */
const extraProcessedIdBase = 200_000;
const dayMs = 86_400_000;

/**
 * Adds older reports of member 1 until it has `count`, every other day before its oldest one, so
 * the first pages of the list stay the family's own. Four in five are parsed, each with its parsed
 * report (no values or medicines); the fifth is an upload not parsed yet.
 */
function addRequestedReports(
  tables: Pick<ReportTables, 'rawReports' | 'processedReports'>,
  count: number | null,
): void {
  // Counts all of member 1's uploads, parsed or not: 29 in this seed. Asking for 30 therefore adds
  // one.
  const own = tables.rawReports.filter((r) => r.memberId === 1);
  if (count === null || count <= own.length) return;
  // Takes the day of upload and not the report's own day, which can be earlier. In this seed that
  // is 2025-01-16.
  const oldestDay = Math.min(...own.map((r) => Date.parse(`${r.createdAt.slice(0, 10)}T00:00:00Z`)));
  for (let i = 0; i < count - own.length; i++) {
    const id = extraRawIdBase + i;
    // Goes back two days each time: i = 0 gives 2025-01-14 and i = 1 gives 2025-01-12. Every row
    // has a day of its own, so the repeating minutes don't disturb the order.
    const createdAt = `${dayText(new Date(oldestDay - (i + 1) * 2 * dayMs))} 09:${two(i % 60)}:00`;
    if (i % 5 === 4) {
      tables.rawReports.push(rawReport(id, 1, createdAt, { title: '尿常规', status: '未解析' }));
      // The matching parsed id is skipped, not reused, so 200 004 stays free and the numbers of
      // the later pairs still agree.
      continue;
    }
    const kind = extraReportKinds[i % 5];
    // Uses the same offset as the raw id, so upload 100 007 belongs to parsed report 200 007.
    const processedReportId = extraProcessedIdBase + i;
    // One day before the upload: 2025-01-13 for the first added report, which was uploaded on
    // 2025-01-14.
    const reportDate = dayText(new Date(oldestDay - ((i + 1) * 2 + 1) * dayMs));
    // Takes the title off, as a parsed report has no such field, and leaves the fields both rows
    // share.
    const { title, ...details } = kind;
    tables.rawReports.push(
      rawReport(id, 1, createdAt, {
        title,
        status: '已解析',
        ...details,
        reportDate,
        checked: true,
        processedReportId,
      }),
    );
    // Both flags are false because no values or dosages are made for these reports. Content and
    // focus are left out and get processedRow's defaults.
    tables.processedReports.push(
      processedRow(processedReportId, 1, createdAt, {
        ...details,
        files: JSON.stringify([`${imagesPath}/report-${processedReportId}-1.jpg`]),
        reportDate,
        hasIndex: false,
        hasMedicine: false,
      }),
    );
  }
}

/**
 * Builds new arrays and rows on each call, so a store can change them without affecting the next
 * seeding.
 */
export function seedReportTables(): ReportTables {
  const commonIndexDefinitions = seedCommonDefinitions();
  const parsedTables = seedParsedTables();
  // Adds to the tables in place. The count is read at this moment, so setSeededReportCount has to
  // be called beforehand; a later call has no effect on tables already built.
  addRequestedReports(parsedTables, seededReportCount());
  // Type numbers follow the order of reportTypeNames, from 1 for "门诊病历" to 13 for "其他"; a name
  // inserted in the middle shifts those behind it. The common values get the very definitions
  // returned here, so their ids and types agree.
  return {
    ...parsedTables,
    reportTypes: reportTypeNames.map((first, index) => ({ first, second: index + 1 })),
    commonIndexDefinitions,
    commonIndexValues: seedCommonValues(commonIndexDefinitions),
    guideImages: [`${imagesPath}/guide-1.png`, `${imagesPath}/guide-2.png`, `${imagesPath}/guide-3.png`],
  };
}
