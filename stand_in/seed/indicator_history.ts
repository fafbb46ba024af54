// The first member's longer indicator history: the community health centre's monthly diabetes
// follow-ups from 2022-03 to 2024-12 (before the hospital reports of the main seed), with a few
// indicators measured every month, more every quarter, and a half-yearly heart and clotting check.
// On request ("?standInTrendPoints=N") also one glucose-meter export of N daily readings, for
// measuring the chart with many points.
import { two } from '../dates';
import { imagesPath } from '../paths';
import {
  definitionRow,
  deviceExportRow,
  indexValueRow,
  isAbnormal,
  processedRow,
  written,
  type IndicatorTemplate,
  type ReportTables,
  type StoredIndexDefinition,
} from './reports';

/**
 * Builds a fixed run of follow-up reports for one member and appends report, definition and value
 * rows to the tables it is given. Each indicator is a course of level, drift and wobble, turned
 * into a number by a sine formula with no randomness, so repeated seeding gives the same values
 * and ids. addIndicatorHistory registers the definitions first, then writes the monthly reports,
 * the half-yearly ones and last the optional run of daily readings. That last part reads a count
 * held in module state, so setSeededTrendPointCount has to be called before addIndicatorHistory.
 */
type HistoryTables = Pick<ReportTables, 'processedReports' | 'indexDefinitions' | 'indexValues'>;

/**
 * Makes a template without a normalText, for results that are numbers. The bounds are strings, and
 * a null bound leaves that side open, as with '30' as an upper limit alone.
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

/** How a measured value moves over the months: a level, a drift per month and a wobble. */
interface Course {
  template: IndicatorTemplate;
  /**
   * The value at index 0 before the wobble is added.
   */
  level: number;
  /**
   * Added once per index step. The monthly and quarterly courses are both indexed by month, so
   * 2hPG falls from 10.6 by 0.08 a month and is centred on 10.6 - 33 * 0.08 = 7.96 at the last
   * follow-up.
   */
  drift: number;
  /**
   * The largest swing to either side, in the indicator's own unit, because smoothWobble stays
   * between -1 and 1.
   */
  wobble: number;
}

const course = (template: IndicatorTemplate, level: number, drift: number, wobble: number): Course => ({
  template,
  level,
  drift,
  wobble,
});

/** Measured at every monthly follow-up. */
const monthly: Course[] = [
  course(numeric('餐后2小时血糖', '2hPG', 'mmol/L', '4.4', '7.8', 1), 10.6, -0.08, 1.1),
  course(numeric('血钾', 'K', 'mmol/L', '3.5', '5.5', 2), 4.3, 0, 0.45),
  course(numeric('血钠', 'Na', 'mmol/L', '137', '147', 1), 140.5, 0, 2.6),
  course(numeric('同型半胱氨酸', 'Hcy', 'μmol/L', '5', '15', 1), 17.2, -0.15, 1.4),
  course(numeric('尿微量白蛋白', 'mALB', 'mg/L', null, '30', 1), 38, -0.5, 6),
  course(numeric('体重', 'WT', 'kg', null, null, 1), 76.4, -0.12, 0.6),
];

/** Measured every third month. */
const quarterly: Course[] = [
  course(numeric('血氯', 'Cl', 'mmol/L', '99', '110', 1), 104, 0, 2.5),
  course(numeric('血钙', 'Ca', 'mmol/L', '2.11', '2.52', 2), 2.32, 0, 0.12),
  course(numeric('血镁', 'Mg', 'mmol/L', '0.75', '1.02', 2), 0.88, 0, 0.07),
  course(numeric('血磷', 'P', 'mmol/L', '0.85', '1.51', 2), 1.12, 0, 0.18),
  course(numeric('γ-谷氨酰转移酶', 'GGT', 'U/L', '10', '60', 0), 48, 0.3, 14),
  course(numeric('碱性磷酸酶', 'ALP', 'U/L', '45', '125', 0), 86, 0, 18),
  course(numeric('总蛋白', 'TP', 'g/L', '65', '85', 1), 71, 0, 3),
  course(numeric('球蛋白', 'GLB', 'g/L', '20', '40', 1), 28, 0, 3),
  course(numeric('直接胆红素', 'DBIL', 'μmol/L', '0', '6.8', 1), 3.9, 0, 1.5),
  course(numeric('载脂蛋白A1', 'ApoA1', 'g/L', '1.0', '1.6', 2), 1.18, 0, 0.12),
  course(numeric('载脂蛋白B', 'ApoB', 'g/L', '0.6', '1.1', 2), 1.05, -0.01, 0.1),
  course(numeric('脂蛋白(a)', 'Lp(a)', 'mg/L', null, '300', 0), 260, 0, 60),
  course(numeric('胱抑素C', 'CysC', 'mg/L', '0.59', '1.03', 2), 0.98, 0.005, 0.08),
  course(numeric('β2微球蛋白', 'β2-MG', 'mg/L', '1.0', '3.0', 2), 2.4, 0, 0.4),
  course(numeric('空腹胰岛素', 'FINS', 'μU/mL', '2.6', '24.9', 1), 14, 0, 5),
  course(numeric('C肽', 'C-P', 'ng/mL', '1.1', '4.4', 2), 2.1, 0, 0.5),
  course(numeric('超敏C反应蛋白', 'hs-CRP', 'mg/L', null, '3', 2), 2.2, 0, 1.4),
  course(numeric('红细胞沉降率', 'ESR', 'mm/h', '0', '20', 0), 12, 0, 7),
  course(numeric('淋巴细胞百分比', 'LYM%', '%', '20', '50', 1), 31, 0, 6),
  course(numeric('单核细胞百分比', 'MONO%', '%', '3', '10', 1), 6.5, 0, 2),
  course(numeric('红细胞压积', 'HCT', '%', '40', '50', 1), 43, 0, 2.5),
  course(numeric('平均红细胞体积', 'MCV', 'fL', '82', '100', 1), 91, 0, 4),
  course(numeric('平均红细胞血红蛋白量', 'MCH', 'pg', '27', '34', 1), 30.2, 0, 1.8),
];

/** Measured at the half-yearly heart and clotting check. */
const halfYearly: Course[] = [
  course(numeric('肌酸激酶', 'CK', 'U/L', '50', '310', 0), 140, 0, 50),
  course(numeric('肌酸激酶同工酶', 'CK-MB', 'U/L', '0', '24', 1), 14, 0, 6),
  course(numeric('乳酸脱氢酶', 'LDH', 'U/L', '120', '250', 0), 185, 0, 35),
  course(numeric('肌钙蛋白I', 'cTnI', 'ng/mL', null, '0.04', 3), 0.012, 0, 0.01),
  course(numeric('凝血酶原时间', 'PT', 's', '11', '14.5', 1), 12.6, 0, 1),
  course(numeric('国际标准化比值', 'INR', '', '0.8', '1.2', 2), 1.02, 0, 0.12),
  course(numeric('活化部分凝血活酶时间', 'APTT', 's', '25', '37', 1), 31, 0, 4),
  course(numeric('纤维蛋白原', 'FIB', 'g/L', '2', '4', 2), 3.3, 0, 0.6),
  // A quantity that is often below zero.
  course(numeric('碱剩余', 'BE', 'mmol/L', '-3', '3', 1), -1.2, 0, 3.2),
  course(numeric('维生素B12', 'VB12', 'pg/mL', '180', '914', 0), 420, 0, 120),
  course(numeric('铁蛋白', 'SF', 'ng/mL', '30', '400', 1), 150, 0, 60),
  course(numeric('叶酸', 'FA', 'ng/mL', '3.1', '19.9', 1), 8.5, 0, 3),
];

/** Text results of the half-yearly check. */
const halfYearlyTexts: { template: IndicatorTemplate; results: string[] }[] = [
  {
    template: {
      name: '心电图',
      abbr: 'ECG',
      unit: '',
      rangeStart: null,
      rangeEnd: null,
      normalText: '窦性心律',
      decimals: 0,
    },
    results: ['窦性心律', '窦性心律', '窦性心律，偶发房性早搏', '窦性心律', '窦性心律', '窦性心律'],
  },
  {
    template: {
      name: '眼底检查',
      abbr: '',
      unit: '',
      rangeStart: null,
      rangeEnd: null,
      normalText: '未见异常',
      decimals: 0,
    },
    results: ['未见异常', '轻度动脉硬化', '轻度动脉硬化', '轻度动脉硬化', '未见异常', '轻度动脉硬化'],
  },
];

/**
 * The month is one-based here; followUpDay subtracts 1 before doing its arithmetic.
 */
const firstMonth = { year: 2022, month: 3 };
/**
 * Indexes run from 0 to 33, which takes the last follow-up to December 2024.
 */
const monthCount = 34;
/**
 * The 43 definitions take 1101 to 1143, which must stay below the separate id 1199 used for the
 * daily readings.
 */
const definitionIdBase = 1101;
/**
 * One counter numbers the values of both report kinds: 204 monthly, 276 quarterly and 84
 * half-yearly ones, so 9001 to 9564.
 */
const valueIdBase = 9001;
/**
 * Gives 3001 to 3034. More than 100 months would run into the half-yearly ids that start at 3101.
 */
const monthlyReportIdBase = 3001;
const halfYearlyReportIdBase = 3101;
const memberId = 1;

/** The day of follow-up `index`: mid-month, a weekday-ish spread. */
function followUpDay(index: number): string {
  // Months counted from January of the first year, so that division by 12 gives the year and the
  // remainder the month. Index 17 gives 19, which is one year on and month 8: 2023-08.
  const months = firstMonth.month - 1 + index;
  const year = firstMonth.year + Math.floor(months / 12);
  const month = (months % 12) + 1;
  // The day stays between 8 and 21, so it exists in any month and comes before the 25th used by
  // the half-yearly check. Index 17 gives 8 + 85 % 14 = 9, so 2023-08-09.
  return `${year}-${two(month)}-${two(8 + ((index * 5) % 14))}`;
}

/**
 * Adds a fast and a slow sine whose weights sum to 1, which keeps the result within -1 and 1. The
 * salt shifts the phase, so indicators in the same report do not rise and fall together.
 */
function smoothWobble(index: number, salt: number): number {
  return Math.sin(index * 1.3 + salt * 2.1) * 0.7 + Math.sin(index * 0.45 + salt) * 0.3;
}

/**
 * Changes the passed tables in place. The id counters restart on each call, so a second call on
 * the same tables would add rows with duplicate ids.
 */
export function addIndicatorHistory(tables: HistoryTables): void {
  let nextDefinitionId = definitionIdBase;
  let nextValueId = valueIdBase;
  // Keyed by the template object, not by its name: two templates with equal text would get two
  // definitions.
  const definitions = new Map<IndicatorTemplate, StoredIndexDefinition>();
  const definitionOf = (template: IndicatorTemplate): StoredIndexDefinition => {
    let definition = definitions.get(template);
    if (!definition) {
      // The id is taken only when a template is seen for the first time; later lookups return the
      // same stored row.
      definition = definitionRow(nextDefinitionId++, memberId, template);
      definitions.set(template, definition);
      tables.indexDefinitions.push(definition);
    }
    return definition;
  };
  // Created in a fixed order, so the ids do not depend on which report names them first.
  [...monthly, ...quarterly, ...halfYearly].forEach((c) => definitionOf(c.template));
  halfYearlyTexts.forEach((t) => definitionOf(t.template));
  // The search covers the whole definition table, including rows present before this call, and
  // marks the first match for this member. A name that is not found is passed over.
  for (const name of ['餐后2小时血糖', '同型半胱氨酸']) {
    const definition = tables.indexDefinitions.find((d) => d.memberId === memberId && d.name === name);
    if (definition) definition.focus = true;
  }

  // Stores the report row and returns what its values must share with it: the creation time and
  // the ids and date that tie them to the report.
  const addReport = (id: number, reportDate: string, type: string, department: string) => {
    const createdAt = `${reportDate} 16:20:00`;
    tables.processedReports.push(
      processedRow(id, memberId, createdAt, {
        files: JSON.stringify([`${imagesPath}/report-${id}-1.jpg`]),
        type,
        reportDate,
        hasIndex: true,
        hasMedicine: false,
        hospital: '城东社区卫生服务中心',
        department,
        doctor: '刘慧',
        tips: null,
      }),
    );
    return { createdAt, place: { memberId, processedReportId: id, rawReportId: null, reportDate } };
  };

  // The salt must stay the same for a course from one report to the next, or its curve would jump
  // between phases.
  const measure = (c: Course, index: number, salt: number) =>
    written(c.template, c.level + c.drift * index + c.wobble * smoothWobble(index, salt));

  for (let i = 0; i < monthCount; i++) {
    const reportDate = followUpDay(i);
    const { createdAt, place } = addReport(monthlyReportIdBase + i, reportDate, '检验报告', '全科');
    // Quarterly courses join at months 0, 3 and so on up to 33, twelve times. The monthly ones
    // must come first: the position in this list is the salt, so they keep salts 0 to 5 whether or
    // not the quarterly ones follow.
    const courses = i % 3 === 0 ? [...monthly, ...quarterly] : monthly;
    courses.forEach((c, salt) => {
      const definition = definitionOf(c.template);
      // One haemolysed sample: the lab gave no number that month.
      if (c.template.name === '血钠' && i === 17) {
        // Month 17 is the follow-up of 2023-08-09. The reading has no number, so its text goes in
        // valueString and it is not flagged as abnormal.
        const reading = { value: null, abnormal: false, valueString: '标本溶血' };
        tables.indexValues.push(indexValueRow(nextValueId++, place, definition, reading, createdAt));
        // Leaves just this callback; the other indicators of the same report are still written.
        return;
      }
      const value = measure(c, i, salt);
      const reading = { value, abnormal: isAbnormal(c.template, value), valueString: String(value) };
      tables.indexValues.push(indexValueRow(nextValueId++, place, definition, reading, createdAt));
    });
  }

  // Runs for h = 0 to 5, which stand for months 0, 6, 12, 18, 24 and 30.
  for (let h = 0; h * 6 < monthCount; h++) {
    // Keeps the year and month of that month's follow-up but moves the day to the 25th, so the two
    // reports never share a date. For h = 5 this is 2024-09-25.
    const reportDate = followUpDay(h * 6).replace(/-\d\d$/, '-25');
    const { createdAt, place } = addReport(halfYearlyReportIdBase + h, reportDate, '门诊病历', '心内科');
    halfYearly.forEach((c, salt) => {
      // The index is the number of the check, not the month, so a drift here would count per half
      // year. Adding 40 gives salts 40 to 51, clear of the 0 to 28 used by the monthly reports.
      const value = measure(c, h, salt + 40);
      const reading = { value, abnormal: isAbnormal(c.template, value), valueString: String(value) };
      tables.indexValues.push(
        indexValueRow(nextValueId++, place, definitionOf(c.template), reading, createdAt),
      );
    });
    for (const { template, results } of halfYearlyTexts) {
      // The six checks use the six results once each; the remainder starts the list over if there
      // are more checks than results.
      const result = results[h % results.length];
      const reading = { value: null, abnormal: isAbnormal(template, result), valueString: result };
      tables.indexValues.push(
        indexValueRow(nextValueId++, place, definitionOf(template), reading, createdAt),
      );
    }
  }

  addTrendPoints(tables, trendPointCount);
}

// ---------------------------------------------------------------------------------------------
// Many points on request

/** The most readings a setting may ask for. */
export const maxTrendPointCount = 5000;
/** The name of the definition that holds the requested readings. */
export const trendPointsDefinitionName = '指尖血糖';
const trendPointsDefinitionId = 1199;
const trendPointsReportId = 3199;
/**
 * With at most 5000 readings the ids end at 55000, well above those of the follow-up values.
 */
const trendPointsValueIdBase = 50_001;

/**
 * Shared by the whole module and kept until it is set again, so a count set for one seeding also
 * applies to the next.
 */
let trendPointCount: number | null = null;

/** Null: no glucose-meter export. Read when the store is seeded. */
export function setSeededTrendPointCount(count: number | null): void {
  trendPointCount = count;
}

/** The count a page address asks for with "?standInTrendPoints=N"; null when absent or not a positive whole number. */
export function trendPointCountOfQuery(search: string): number | null {
  const text = new URLSearchParams(search).get('standInTrendPoints');
  // Accepts digits alone, so an empty value, a sign or a decimal point gives null. The limit of
  // nine digits means a longer number is refused, not capped.
  if (text === null || !/^\d{1,9}$/.test(text)) return null;
  const count = Number(text);
  // "0" gives null, "200" gives 200 and "9000" is cut to 5000.
  return count > 0 ? Math.min(count, maxTrendPointCount) : null;
}

/** One reading a day, the last on 2024-12-31, all from one export of the meter. */
function addTrendPoints(tables: HistoryTables, count: number | null): void {
  if (count === null) return;
  const template = numeric(trendPointsDefinitionName, 'SMBG', 'mmol/L', '4.4', '10.0', 1);
  // The copy with focus set is both stored and passed to the value rows, so they refer to the same
  // definition object.
  const definition = { ...definitionRow(trendPointsDefinitionId, memberId, template), focus: true };
  tables.indexDefinitions.push(definition);
  // Months count from 0 in Date.UTC, so 11 is December.
  const last = Date.UTC(2024, 11, 31);
  // Reads the date back with the UTC getters to match Date.UTC; local getters could give the
  // neighbouring day in some time zones.
  const dayText = (ms: number) => {
    const d = new Date(ms);
    return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  };
  const exportDay = dayText(last);
  tables.processedReports.push(deviceExportRow(trendPointsReportId, memberId, exportDay));
  for (let i = 0; i < count; i++) {
    // Counts back from the last day, so the rows are written oldest first. With a count of 3 the
    // dates are 29, 30 and 31 December.
    const reportDate = dayText(last - (count - 1 - i) * 86_400_000);
    // A quick cycle of about 9 days rides on a slow one of about 126 days. The sum stays between
    // 4.2 and 10.2, just wider than the 4.4 to 10.0 range on both sides.
    const value = written(template, 7.2 + Math.sin(i * 0.7) * 1.8 + Math.sin(i * 0.05) * 1.2);
    const place = { memberId, processedReportId: trendPointsReportId, rawReportId: null, reportDate };
    const reading = { value, abnormal: isAbnormal(template, value), valueString: String(value) };
    // Each reading has its own report date but the creation time of the single export, as they
    // arrived together.
    tables.indexValues.push(
      indexValueRow(trendPointsValueIdBase + i, place, definition, reading, `${exportDay} 21:00:00`),
    );
  }
}
