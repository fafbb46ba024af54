/*
 * Answers the app's report, indicator, user-defined indicator and medicine requests from one
 * in-memory store. A handler reads its input with helpers that return null for a wrong kind,
 * refuses with fail, and only then changes rows. Raw reports are the uploaded pages; parsing one
 * runs on a timer and adds a parsed report with its values and dosages, creating definitions and
 * medicines where needed. Values and dosages point at both the parsed report and the page, so code
 * that adds or removes them must call refreshReportFlags afterwards, and running parses are kept
 * in a map outside the store.
 */
import { http } from 'msw';
import {
  api,
  fail,
  intOf,
  isDate,
  isObject,
  jsonBody,
  objectBody,
  ok,
  pageOf,
  queryOf,
  type Json,
} from '../envelope';
import { imagesPath } from '../paths';
import { currentMember, newId, nowText, standInStore, type StandInStore } from '../store';
import {
  keepUploadedPhoto,
  parseTemplateOf,
  uploadedPhotoHandlers,
  uploadedReportTitle,
  uploadHandler,
} from './intake';
import { memoOfReport } from './notes';
import {
  dateFailure,
  definitionFor,
  definitionRow,
  dosageRow,
  indexValueRow,
  indicatorTemplates,
  isAbnormal,
  medicineFor,
  medicineRow,
  parsePanels,
  parseRegimens,
  processedRow,
  written,
  type IndicatorKey,
  type IndicatorTemplate,
  type ReportPlace,
  type StoredCommonIndexDefinition,
  type StoredCommonIndexValue,
  type StoredDosage,
  type StoredIndexDefinition,
  type StoredIndexValue,
  type StoredMedicine,
  type StoredProcessedReport,
  type StoredRawReport,
} from '../seed/reports';

// ---------------------------------------------------------------------------------------------
// Reading requests as the backend does: anything missing or of the wrong kind is turned down.

/** The largest page these lists hand out. */
const maxPageSize = 200;

/**
 * request.formData() throws when the body is not a form; that becomes null here, so handlers can
 * answer with a failure instead of breaking off.
 */
async function formBody(request: Request): Promise<FormData | null> {
  try {
    return await request.formData();
  } catch {
    return null;
  }
}

function boolOf(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The pattern comes before Number because Number('') is 0 and Number('1e3') is 1000. So ' 7 '
 * gives 7, while '', '1.5' and '+7' give null, as does a whole number too large to be held
 * exactly.
 */
function intText(text: string | null): number | null {
  if (text === null || !/^\s*-?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Takes '5.', '.5' and '1e3'. The finite check still matters after the pattern: '1e999' fits it
 * but turns into Infinity, which gives null.
 */
function realText(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

function boolText(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

/**
 * A missing field and a field holding a file both give null, so a caller cannot tell them apart.
 */
function formText(form: FormData, key: string): string | null {
  const value = form.get(key);
  return typeof value === 'string' ? value : null;
}

// "2026-12-20 07:30:00", an ISO date-time with or without zone, or a bare date.
function isDateTime(text: string): boolean {
  // The zone part sits inside the optional time part, so a bare date with a zone does not match.
  const match =
    /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(text);
  if (!match || !isDate(match[1])) return false;
  // Parts left out count as 0, so '2026-12-20 07:30' passes with second 0, while '2026-12-20
  // 24:00' fails on the hour.
  const [hour, minute, second] = [match[2], match[3], match[4]].map((t) => (t === undefined ? 0 : Number(t)));
  return hour < 24 && minute < 60 && second < 60;
}

function memberId(): number {
  return currentMember().id;
}

/**
 * Accepts null so that the result of intOf or intText can be passed straight in; an unreadable id
 * then ends as "not found".
 */
function byId<T extends { id: number }>(rows: T[], id: number | null): T | undefined {
  return id === null ? undefined : rows.find((row) => row.id === id);
}

/** Values and dosages by report day, newest first; the later row first on the same day. */
function newestFirst(a: { reportDate: string; id: number }, b: { reportDate: string; id: number }): number {
  // Dates written year first with fixed widths sort as text in the order of time, so no parsing is
  // needed. The id settles ties, because later rows carry higher ids.
  return b.reportDate.localeCompare(a.reportDate) || b.id - a.id;
}

/**
 * Ignores case and treats a missing text as empty. An empty word is found in every text, which is
 * why callers test the keyword first.
 */
const containsText = (text: string | null | undefined, word: string) =>
  (text ?? '').toLowerCase().includes(word.toLowerCase());

// ---------------------------------------------------------------------------------------------
// Reports

function rawPublicForm({ memberId: _memberId, ...report }: StoredRawReport) {
  // A shallow copy without the owner's id; the stored row itself is left as it is.
  return report;
}

/** The raw report's own date, or its upload day when it has none. */
function rawReportDay(report: StoredRawReport): string {
  // The first ten characters of createdAt are its date part.
  return report.reportDate ?? report.createdAt.slice(0, 10);
}

/**
 * Matches half-width and full-width brackets, but only at the very end of the address, so digits
 * in brackets within a name are left alone.
 */
const angleMark = /[（(](\d+)[）)]$/;

/** An image address without its angle mark and without its query. */
function imageBase(address: string): string {
  // 'img/a.jpg（90）' becomes 'img/a.jpg', and 'img/b.jpg?x=1(90)' becomes 'img/b.jpg'. The result
  // is only for comparing; the stored address keeps its query.
  return address.replace(angleMark, '').split('?', 1)[0];
}

function normalAngle(angle: number): number {
  // The remainder of a negative number is negative in JavaScript, hence the added 360: -90 gives
  // -90, then 270. 450 gives 90, and 360 gives 0.
  return ((angle % 360) + 360) % 360;
}

/**
 * The list is stored as JSON text. Null, empty text, broken JSON and JSON that is not a list all
 * read as no files, so callers can map over the result without checks. Items may still be
 * something other than strings.
 */
function parseFileList(files: string | null): unknown[] {
  if (!files) return [];
  try {
    const list: unknown = JSON.parse(files);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Keeps the parsed report's two flags in step with its values and dosages. */
function refreshReportFlags(store: StandInStore, processedReportId: number): void {
  // Recomputes both flags from the rows instead of switching them, so it gives the right answer
  // after an addition as well as a removal. Call it once the rows have changed. A report that no
  // longer exists is ignored.
  const report = byId(store.processedReports, processedReportId);
  if (!report) return;
  report.hasIndex = store.indexValues.some((v) => v.processedReportId === processedReportId);
  report.hasMedicine = store.dosages.some((d) => d.processedReportId === processedReportId);
  report.updatedAt = nowText();
}

// The parsed report page reads each value's definition and each dosage's medicine from these
// keys, spelt field by field as the backend's records print themselves.
function definitionKey(d: StoredIndexDefinition): string {
  // The id is part of the key, so two definitions with the same name still get separate entries. A
  // null bound is printed as the word null.
  return (
    `IndexDefinition(id=${d.id}, memberId=${d.memberId}, name=${d.name}, abbr=${d.abbr}, unit=${d.unit}, ` +
    `range=${d.range}, focus=${d.focus}, type=${d.type}, rangeStart=${d.rangeStart}, rangeEnd=${d.rangeEnd}, ` +
    `rangeType=${d.rangeType})`
  );
}

function medicineKey(m: StoredMedicine): string {
  // An abbreviation that is missing altogether also prints as null, where the template alone would
  // print undefined.
  return (
    `Medicine(id=${m.id}, memberId=${m.memberId}, name=${m.name}, abbr=${m.abbr ?? 'null'}, focus=${m.focus}, ` +
    `createdAt=${m.createdAt}, updatedAt=${m.updatedAt}, files=${m.files})`
  );
}

function processedDetail(store: StandInStore, report: StoredProcessedReport) {
  // Each definition gives one entry, so a second value of the same definition in this report would
  // replace the first. /zhibiao/value/add refuses such a second value. Values whose definition is
  // gone are left out.
  const indexMap: Json = {};
  for (const value of store.indexValues.filter((v) => v.processedReportId === report.id)) {
    const definition = byId(store.indexDefinitions, value.definitionId);
    if (definition) indexMap[definitionKey(definition)] = value;
  }
  // Built like the map above, with one dosage for each medicine; /medicine/add refuses a second
  // one for the same report.
  const medicineMap: Json = {};
  for (const dosage of store.dosages.filter((d) => d.processedReportId === report.id)) {
    const medicine = byId(store.medicines, dosage.medicineId);
    if (medicine) medicineMap[medicineKey(medicine)] = dosage;
  }
  // The memo is kept with the other memos; the newest one tied to the report belongs to it.
  return { report, indexMap, medicineMap, memo: memoOfReport(report.id) };
}

/** A row added to a parsed report by hand, read off the given page (or none). */
function placeOn(report: StoredProcessedReport, rawReportId: number | null): ReportPlace {
  // The date is copied, so the new row carries its own report day and can be sorted and filtered
  // without looking up the report.
  return {
    memberId: report.memberId,
    processedReportId: report.id,
    rawReportId,
    reportDate: report.reportDate,
  };
}

/** Deleting a report takes its parsed report with it, once no other page of that report is left. */
function deleteRawReport(store: StandInStore, report: StoredRawReport): void {
  // The page is only marked, not removed: the list hides it by this status, and rawDetail can
  // still find it.
  report.status = '已删除';
  report.updatedAt = nowText();
  const processedId = report.processedReportId;
  if (processedId === null) return;
  // The page being deleted is excluded by id, and pages deleted earlier no longer count as holding
  // the report.
  const otherPages = store.rawReports.some(
    (r) => r.id !== report.id && r.processedReportId === processedId && r.status !== '已删除',
  );
  if (otherPages) {
    // With other pages left, only the rows read off this page go. Rows whose rawReportId is null,
    // such as values added by hand, stay with the parsed report.
    store.indexValues = store.indexValues.filter((v) => v.rawReportId !== report.id);
    store.dosages = store.dosages.filter((d) => d.rawReportId !== report.id);
    refreshReportFlags(store, processedId);
    return;
  }
  // This was the last page, so the parsed report goes with all its values and dosages, whatever
  // page they came from. Definitions and medicines stay, since they belong to the member and not
  // to one report.
  store.processedReports = store.processedReports.filter((p) => p.id !== processedId);
  store.indexValues = store.indexValues.filter((v) => v.processedReportId !== processedId);
  store.dosages = store.dosages.filter((d) => d.processedReportId !== processedId);
}

// ---------------------------------------------------------------------------------------------
// Parsing: "解析中" at once, the parsed report a few seconds later.

/**
 * How long a parse takes: longer than one 5 s poll of the raw report page, so the page is seen
 * waiting, and short enough to watch. Tests finish parses at once with `completePendingParses`.
 */
const parseDelayMs = 8000;
/**
 * Keyed by raw report id, so a report has at most one running parse. The store is kept beside the
 * timer so that finishParse can tell whether that store is still the current one.
 */
const pendingParses = new Map<number, { timer: ReturnType<typeof setTimeout>; store: StandInStore }>();

/** Finishes every running parse now. */
export function completePendingParses(): void {
  // finishParse takes entries out of the map, so the loop runs over a copy. The timer is cleared
  // first, or it would call finishParse a second time later.
  for (const [rawId, { timer, store }] of [...pendingParses]) {
    clearTimeout(timer);
    finishParse(rawId, store);
  }
}

/**
 * Marks the report as being parsed before the request is answered, so the next poll already shows
 * it. finishParse relies on this status to know the parse is still wanted. A timer already running
 * for the report is cancelled, so the latest start counts.
 */
function startParse(store: StandInStore, report: StoredRawReport): void {
  report.status = '解析中';
  report.updatedAt = nowText();
  const pending = pendingParses.get(report.id);
  if (pending) clearTimeout(pending.timer);
  const timer = setTimeout(() => finishParse(report.id, store), parseDelayMs);
  pendingParses.set(report.id, { timer, store });
}

// A value that sits inside the range most of the time; the same report always reads the same.
function measuredValue(
  store: StandInStore,
  template: IndicatorTemplate,
  definition: StoredIndexDefinition,
  seed: number,
): number | string {
  // Indicators with a fixed normal text read as that text and need no number.
  if (template.normalText !== undefined) return template.normalText;
  // A fraction from 0 to 0.999 taken from the seed, with no randomness, so the same seed and range
  // give the same value again.
  const f = (seed % 1000) / 1000;
  const low = template.rangeStart === null ? null : Number(template.rangeStart);
  const high = template.rangeEnd === null ? null : Number(template.rangeEnd);
  let value: number;
  // The factor runs from -0.1 to just under 1.1, so about one value in six falls outside. For a
  // range of 4 to 10, f = 0.5 gives 4 + 6 × 0.5 = 7, and f = 0 gives 4 - 0.6 = 3.4, just below the
  // range.
  if (low !== null && high !== null) value = low + (high - low) * (1.2 * f - 0.1);
  else if (high !== null) value = high * (0.6 + 0.5 * f);
  else if (low !== null) value = low * (0.95 + 0.4 * f);
  else {
    // With no bounds there is nothing to scale, so the value follows the last stored number of
    // this definition, raised by less than 2 %. Last means last in the store's order, not by date.
    // The first such reading starts from 40.
    const last = store.indexValues.filter((v) => v.definitionId === definition.id && v.value !== null).at(-1);
    value = (last?.value ?? 40) * (1 + 0.02 * f);
  }
  return written(template, value);
}

function finishParse(rawId: number, store: StandInStore): void {
  // Taken out before the checks below, so that a parse which ends early leaves no entry behind.
  pendingParses.delete(rawId);
  // A parse started before the store was reset belongs to a store that is gone.
  if (standInStore() !== store) return;
  const raw = byId(store.rawReports, rawId);
  // The report may have been deleted while the timer ran; its status is then no longer "解析中", and
  // no parsed report may be made for it.
  if (!raw || raw.status !== '解析中') return;
  const at = nowText();
  raw.updatedAt = at;
  // Without a date on the page or from the user, the parse fails as before.
  if (raw.reportDate === null && raw.tips === dateFailure) {
    // A failed report can be parsed again: /report/parse does not refuse this status, and once
    // updateRawReport has stored a date this branch is not taken.
    raw.status = '解析失败';
    return;
  }

  // Read before raw is updated below. A report without a date, but also without the failure note,
  // takes its upload day here.
  const reportDate = rawReportDay(raw);
  // A photo uploaded here reads as the report it was given; a seeded one by the words of its title.
  const upload = parseTemplateOf(store, raw.id);
  // What the raw report already says goes first, then the template of an uploaded photo, then a
  // fixed default. An uploaded photo has no hospital of its own to offer, and the doctor may stay
  // null.
  const type = raw.type ?? upload?.type ?? '检验报告';
  const hospital = raw.hospital ?? '杭州市第一人民医院';
  const department = raw.department ?? upload?.department ?? '检验科';
  const doctor = raw.doctor ?? upload?.doctor ?? null;
  // The id is drawn before the parsed report exists, because the values and dosages made first
  // must already point at it.
  const id = newId();
  const place: ReportPlace = {
    memberId: raw.memberId,
    processedReportId: id,
    rawReportId: raw.id,
    reportDate,
  };
  // A title can contain words of several panels; the report then gets the indicators of them all.
  // A title that matches none gets the first panel, so a seeded report does not come out empty for
  // want of a match.
  const panels = parsePanels.filter((panel) => panel.words.some((word) => raw.title.includes(word)));
  const keys: IndicatorKey[] = upload
    ? upload.indicators
    : (panels.length > 0 ? panels : [parsePanels[0]]).flatMap((p) => p.indicators);
  const abnormalNames: string[] = [];
  keys.forEach((key, index) => {
    const template = indicatorTemplates[key];
    const definition = definitionFor(store.indexDefinitions, raw.memberId, template, () =>
      definitionRow(newId(), raw.memberId, template),
    );
    // Report id and position together give each indicator its own seed. For report 516, position 0
    // gives 4086204, so f = 0.204, and position 1 gives 4190933, so f = 0.933.
    const measured = measuredValue(store, template, definition, raw.id * 7919 + index * 104_729);
    const abnormal = isAbnormal(template, measured);
    if (abnormal) abnormalNames.push(template.name);
    // A text reading has a null value and only its valueString; a number is kept both ways, such
    // as 5.6 and '5.6'. Charts leave out the rows whose value is null.
    const reading = {
      value: typeof measured === 'number' ? measured : null,
      abnormal,
      valueString: String(measured),
    };
    store.indexValues.push(indexValueRow(newId(), place, definition, reading, at));
  });
  // An uploaded photo uses the regimen of its template, even an empty one. Other reports take the
  // one listed for their member, or none.
  const regimen = upload ? upload.regimen : (parseRegimens[raw.memberId] ?? []);
  for (const entry of regimen) {
    const medicine = medicineFor(store.medicines, raw.memberId, entry.medicine, () =>
      medicineRow(newId(), raw.memberId, entry.medicine, entry.abbr, at),
    );
    store.dosages.push(dosageRow(newId(), place, medicine, entry, at));
  }
  const angle = normalAngle(raw.angle ?? 0);
  // The turn is written into the address as a mark at its end, the form angleMark reads back:
  // 'a.jpg' at 90 becomes 'a.jpg(90)', and at 0 it stays bare. A report without an image gets an
  // empty list.
  const files = raw.file ? [angle === 0 ? raw.file : `${raw.file}(${angle})`] : [];
  // Two abnormal names are joined by "、" ahead of the advice; with none, the note says nothing is
  // abnormal.
  const tips = abnormalNames.length > 0 ? `${abnormalNames.join('、')}异常，请结合临床` : '无异常';
  store.processedReports.push(
    processedRow(id, raw.memberId, at, {
      files: JSON.stringify(files),
      type,
      reportDate,
      hasIndex: keys.length > 0,
      hasMedicine: regimen.length > 0,
      hospital,
      department,
      doctor,
      tips,
    }),
  );
  // Written last, once the parsed report and its rows are stored, so the page links only to
  // something that exists. The template's title replaces just the standard title of an upload; a
  // title the user has typed in the meantime is kept. The new tips also replace an earlier failure
  // note.
  Object.assign(raw, {
    status: '已解析',
    title: upload && raw.title === uploadedReportTitle ? upload.title : raw.title,
    type,
    reportDate,
    hospital,
    department,
    doctor,
    tips,
    parseType: 0,
    checked: true,
    processedReportId: id,
  });
}

const rawReportHandlers = [
  http.get(api('/report/rawList'), ({ request }) => {
    const query = queryOf(request);
    // A filter that is missing and one that is empty mean the same: that filter is skipped below.
    const keyword = query.get('keyword') ?? '';
    const status = query.get('status') ?? '';
    const type = query.get('type') ?? '';
    const focusOnly = query.get('focus') === 'true';
    const startTime = query.get('startTime') ?? '';
    const endTime = query.get('endTime') ?? '';
    const owner = memberId();
    // filter builds a new array, so the sort further down does not reorder the rows in the store.
    const matches = standInStore()
      .rawReports.filter((r) => r.memberId === owner && r.status !== '已删除')
      .filter(
        (r) =>
          !keyword || [r.title, r.hospital, r.department, r.type].some((text) => containsText(text, keyword)),
      )
      .filter((r) => !status || r.status === status)
      .filter((r) => !type || r.type === type)
      .filter((r) => !focusOnly || r.focus)
      // The dates filter on the report's own date; a report without one is not in any range.
      .filter((r) => !startTime || (r.reportDate !== null && r.reportDate >= startTime))
      .filter((r) => !endTime || (r.reportDate !== null && r.reportDate <= endTime))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    // The owner's id is taken off only after paging, so just the rows being sent are copied.
    return ok(pageOf(matches, query, 10, maxPageSize).map(rawPublicForm));
  }),

  // A deleted report still answers, with the status "已删除".
  http.get(api('/report/rawDetail'), ({ request }) => {
    const id = intText(queryOf(request).get('rawReportId'));
    if (id === null) return fail('缺少报告ID');
    const report = byId(standInStore().rawReports, id);
    return report ? ok({ report: rawPublicForm(report) }) : fail('报告不存在');
  }),

  http.post(api('/report/updateRawReport'), async ({ request }) => {
    const body = await objectBody(request);
    const sent = body?.rawReport;
    if (!isObject(sent) || !Array.isArray(body?.indexValues)) return fail('参数错误');
    const report = byId(standInStore().rawReports, intOf(sent.id));
    if (!report || report.status === '已删除') return fail('报告不存在');
    const title = textOf(sent.title);
    if (title === null) return fail('报告标题不能为空');
    // Null is a valid answer and clears the date, but the field must be there: a missing one is
    // undefined, which is neither null nor a date, and is refused.
    if (sent.reportDate !== null && !(typeof sent.reportDate === 'string' && isDate(sent.reportDate))) {
      return fail('报告日期格式错误');
    }
    if (sent.angle !== null && intOf(sent.angle) === null) return fail('旋转角度错误');
    // Each check stands above this line, so a refused request leaves the report unchanged.
    report.title = title;
    report.reportDate = sent.reportDate as string | null;
    // Stored between 0 and 359, so a turn to the left sent as -90 is kept as 270. finishParse
    // later writes it into the image address.
    report.angle = sent.angle === null ? null : normalAngle(sent.angle as number);
    report.updatedAt = nowText();
    return ok();
  }),

  http.post(api('/report/focusRawReport'), async ({ request }) => {
    const body = await objectBody(request);
    const focus = boolOf(body?.focus);
    // Compared with null because false is a valid answer that takes the star away.
    if (focus === null) return fail('参数错误');
    const report = byId(standInStore().rawReports, intOf(body?.id));
    if (!report || report.status === '已删除') return fail('报告不存在');
    report.focus = focus;
    report.updatedAt = nowText();
    return ok();
  }),

  http.post(api('/report/parse'), async ({ request }) => {
    // The body is the bare id, not an object with a field for it.
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少报告ID');
    const store = standInStore();
    const report = byId(store.rawReports, id);
    if (!report || report.status === '已删除') return fail('报告不存在');
    // These two checks keep a report from being parsed twice, which would add a second parsed
    // report with its own values. Reports in the remaining states, failed ones included, may
    // start.
    if (report.status === '解析中') return fail('报告正在解析中，请稍候');
    if (report.status === '已解析') return fail('报告已解析');
    startParse(store, report);
    return ok();
  }),

  http.post(api('/report/delete'), async ({ request }) => {
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少报告ID');
    const store = standInStore();
    const report = byId(store.rawReports, id);
    // A report already marked as deleted counts as missing, so a second delete is refused.
    if (!report || report.status === '已删除') return fail('报告不存在');
    deleteRawReport(store, report);
    return ok();
  }),

  ...['/report/upload', '/report/uploadAndParse'].map((path) =>
    uploadHandler(path, (store, id) => {
      // Both upload paths start the parse themselves, so an uploaded report needs no separate call
      // to /report/parse.
      const report = byId(store.rawReports, id);
      if (report) startParse(store, report);
    }),
  ),
  ...uploadedPhotoHandlers,
];

const processedReportHandlers = [
  http.get(api('/report/processedDetail'), ({ request }) => {
    const id = intText(queryOf(request).get('processedReportId'));
    if (id === null) return fail('缺少报告ID');
    const store = standInStore();
    const report = byId(store.processedReports, id);
    return report ? ok(processedDetail(store, report)) : fail('报告不存在');
  }),

  http.post(api('/report/updateProcessedReportBase'), async ({ request }) => {
    const body = await objectBody(request);
    // The names on the left follow the order of the keys on the right; change both together.
    const [hospital, department, doctor] = ['hospital', 'department', 'doctor'].map((key) =>
      textOf(body?.[key]),
    );
    if (hospital === null || department === null || doctor === null) return fail('参数错误');
    const store = standInStore();
    const report = byId(store.processedReports, intOf(body?.id));
    if (!report) return fail('报告不存在');
    // All three fields must be sent, but each may be blank: '' or spaces are stored as null, which
    // clears the field.
    const changes = {
      hospital: hospital.trim() || null,
      department: department.trim() || null,
      doctor: doctor.trim() || null,
    };
    Object.assign(report, changes, { updatedAt: nowText() });
    // The pages repeat these texts, and the raw list searches their hospital and department, so
    // both copies have to change together.
    for (const raw of store.rawReports.filter((r) => r.processedReportId === report.id))
      Object.assign(raw, changes);
    return ok();
  }),

  http.post(api('/report/focusProcessedReport'), async ({ request }) => {
    const body = await objectBody(request);
    const focus = boolOf(body?.focus);
    if (focus === null) return fail('参数错误');
    const report = byId(standInStore().processedReports, intOf(body?.id));
    if (!report) return fail('报告不存在');
    report.focus = focus;
    report.updatedAt = nowText();
    return ok();
  }),

  http.post(api('/report/updateProcessedReportFile'), async ({ request }) => {
    const body = await objectBody(request);
    const url = textOf(body?.url);
    const angle = intOf(body?.angle);
    // Angle 0 is valid and means upright, so the angle is compared with null, while an empty
    // address is refused.
    if (!url || angle === null) return fail('参数错误');
    const report = byId(standInStore().processedReports, intOf(body?.processedReportId));
    if (!report) return fail('报告不存在');
    const turned = normalAngle(angle);
    let found = false;
    // The sent address must come without mark and query, since only the stored one is shortened
    // for the comparison. Entries that are not strings pass through unchanged and keep their place
    // in the list.
    const files = parseFileList(report.files).map((item) => {
      if (typeof item !== 'string' || imageBase(item) !== url) return item;
      found = true;
      // The old mark comes off before the new one goes on, so marks do not pile up:
      // 'img/a.jpg（90）' turned to 180 becomes 'img/a.jpg(180)'. The angle is the final position,
      // not a step added to the last one.
      const plain = item.replace(angleMark, '');
      return turned === 0 ? plain : `${plain}(${turned})`;
    });
    // Nothing has been written yet at this point; the mapped list is a new one and is dropped.
    if (!found) return fail('图片不存在');
    report.files = JSON.stringify(files);
    report.updatedAt = nowText();
    return ok();
  }),
];

// ---------------------------------------------------------------------------------------------
// Indicators

/** The main definition this one is merged into, or null. */
function parentOf(store: StandInStore, definitionId: number): number | null {
  // The merge route removes a child's old link before adding a new one, so the first match is the
  // only one it can have made.
  return store.indexMerges.find((m) => m.childId === definitionId)?.parentId ?? null;
}

/**
 * Links whose child definition no longer exists are left out, so callers get real rows only.
 */
function childrenOf(store: StandInStore, definitionId: number): StoredIndexDefinition[] {
  return store.indexMerges
    .filter((m) => m.parentId === definitionId)
    .map((m) => byId(store.indexDefinitions, m.childId))
    .filter((d): d is StoredIndexDefinition => d !== undefined);
}

/** A definition's values together with those of the definitions merged into it. */
function valuesOf(store: StandInStore, definitionId: number): StoredIndexValue[] {
  // One level is enough, because the merge route never leaves a child with children of its own. If
  // 2 and 3 are merged into 1, asking for 1 collects the values of 1, 2 and 3, while asking for 2
  // gives only its own.
  const ids = new Set([definitionId, ...childrenOf(store, definitionId).map((d) => d.id)]);
  return store.indexValues.filter((v) => ids.has(v.definitionId));
}

/**
 * A definition does not store a report type; it is found through the values, by way of the reports
 * they were read from. Values of merged definitions count as well.
 */
function reportTypeNamesOf(store: StandInStore, definitionId: number): Set<string> {
  const reportIds = new Set(valuesOf(store, definitionId).map((v) => v.processedReportId));
  return new Set(store.processedReports.filter((p) => reportIds.has(p.id)).map((p) => p.type));
}

/**
 * A definition of another member looks the same as a missing one, so callers give one answer for
 * both.
 */
function ownDefinition(store: StandInStore, id: number | null): StoredIndexDefinition | undefined {
  const definition = byId(store.indexDefinitions, id);
  return definition && definition.memberId === memberId() ? definition : undefined;
}

/**
 * Three results that callers must keep apart: undefined when the field was not sent, null when it
 * was sent but is not text (a JSON null included), and otherwise the text, which may be empty.
 */
function optionalText(body: Json, key: string): string | null | undefined {
  if (!(key in body)) return undefined;
  return textOf(body[key]);
}

const indicatorHandlers = [
  // Paged for the indicators tab; the whole match for a search or a chosen report type.
  http.get(api('/zhibiao/definitions'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    const owner = memberId();
    const keyword = query.get('keyword') ?? '';
    const focusOnly = query.get('focus') === 'true';
    const reportTypeText = query.get('reportType');
    const reportTypeCode = reportTypeText === null ? null : intText(reportTypeText);
    // A type that was sent but cannot be read is an error; it must not be taken for no filter,
    // which would list everything.
    if (reportTypeText !== null && reportTypeCode === null) return fail('报告类型错误');
    const typeName = store.reportTypes.find((t) => t.second === reportTypeCode)?.first;
    // Definitions merged into another one are hidden, since their values are shown under the main
    // one. A code that is a number but not in the list of types has no name, and so matches
    // nothing.
    const matches = store.indexDefinitions
      .filter((d) => d.memberId === owner && parentOf(store, d.id) === null)
      .filter((d) => !keyword || containsText(d.name, keyword) || containsText(d.abbr, keyword))
      .filter((d) => !focusOnly || d.focus)
      .filter(
        (d) =>
          reportTypeCode === null || (typeName !== undefined && reportTypeNamesOf(store, d.id).has(typeName)),
      );
    // A search without a page parameter gets the whole match, and so does a chosen report type
    // even when a page is sent.
    const paged = query.has('page') && reportTypeCode === null;
    return ok(paged ? pageOf(matches, query, 20, maxPageSize) : matches);
  }),

  http.get(api('/zhibiao/singleDetail'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    const definition = ownDefinition(store, intText(query.get('definitionId')));
    if (!definition) return fail('指标不存在');
    const values = valuesOf(store, definition.id).sort(newestFirst);
    // The list is paged, but the chart gets every numeric value of the indicator, newest first as
    // well. Text readings have no number to draw and are left out.
    return ok({
      definition,
      values: pageOf(values, query, 100, maxPageSize),
      chartData: values
        .filter((v) => v.value !== null)
        .map((v) => ({ date: v.reportDate, value: v.value, abnormal: v.abnormal })),
      children: childrenOf(store, definition.id),
    });
  }),

  http.get(api('/zhibiao/moreTrend'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    // The parameter is repeated once for each indicator. One unreadable id refuses the whole
    // request, so the series still line up with the ids that were sent.
    const ids = query.getAll('definitionIds').map(intText);
    if (ids.length === 0 || ids.some((id) => id === null)) return fail('请选择指标');
    const startDate = query.get('startDate') ?? '';
    const endDate = query.get('endDate') ?? '';
    if ([startDate, endDate].some((day) => day !== '' && !isDate(day))) return fail('日期格式错误');
    const definitions = ids.map((id) => ownDefinition(store, id));
    if (definitions.some((d) => d === undefined)) return fail('指标不存在');
    // The series keep the order of the ids. Values run from oldest to newest here, the reverse of
    // the detail page, and both ends of the range are included.
    const series = (definitions as StoredIndexDefinition[]).map((definition) => ({
      definition,
      values: valuesOf(store, definition.id)
        .filter((v) => (!startDate || v.reportDate >= startDate) && (!endDate || v.reportDate <= endDate))
        .sort((a, b) => a.reportDate.localeCompare(b.reportDate) || a.id - b.id),
    }));
    // The app dates value i of every series with dates[i]; a shared list is only true when all
    // series were measured on the same days, otherwise each value keeps its own date.
    const dayLists = series.map((s) => s.values.map((v) => v.reportDate));
    // Two series measured on 03-01 and 04-01 share that list. If one of them lacks 04-01 the
    // joined texts differ, and dates is sent empty. There is a first list to compare with, because
    // an empty choice was refused above.
    const shared = dayLists.every((days) => days.join() === dayLists[0].join());
    return ok({ dates: shared ? dayLists[0] : [], series });
  }),

  http.get(api('/zhibiao/definition/reportTypeToDefinitions'), () => {
    const store = standInStore();
    const owner = memberId();
    // Collects the names in a set and then filters the fixed list of types, so the answer keeps
    // that list's order and names each type once.
    const used = new Set<string>();
    for (const d of store.indexDefinitions.filter((d) => d.memberId === owner)) {
      for (const name of reportTypeNamesOf(store, d.id)) used.add(name);
    }
    return ok(store.reportTypes.filter((t) => used.has(t.first)));
  }),

  http.post(api('/zhibiao/definition/update'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const definition = ownDefinition(standInStore(), intOf(body.id));
    if (!definition) return fail('指标不存在');
    const [name, abbr, unit] = ['name', 'abbr', 'unit'].map((key) => optionalText(body, key));
    // Undefined means the field was not sent and stays as it is; null means it was of the wrong
    // kind. The checks come before the first assignment, so a refusal changes nothing.
    if (name === null || abbr === null || unit === null) return fail('参数错误');
    // Only the name must not be blank; an empty abbreviation or unit is accepted and clears it.
    if (name !== undefined && name.trim() === '') return fail('指标名称不能为空');
    if (name !== undefined) definition.name = name.trim();
    if (abbr !== undefined) definition.abbr = abbr.trim();
    if (unit !== undefined) definition.unit = unit.trim();
    return ok();
  }),

  http.post(api('/zhibiao/definition/focus'), async ({ request }) => {
    const body = await objectBody(request);
    const focus = boolOf(body?.focus);
    if (focus === null) return fail('参数错误');
    const store = standInStore();
    const definition = ownDefinition(store, intOf(body?.id));
    if (!definition) return fail('指标不存在');
    definition.focus = focus;
    // Values carry their own copy of the star, which has to follow the definition's. Values of
    // definitions merged into this one keep theirs.
    for (const value of store.indexValues.filter((v) => v.definitionId === definition.id))
      value.focus = focus;
    return ok();
  }),

  http.post(api('/zhibiao/definition/merge'), async ({ request }) => {
    const body = await objectBody(request);
    // The ids arrive as text holding a JSON list, such as '[12,15]'. Broken JSON becomes null and
    // is then refused by the same check as an empty list.
    const childrenText = textOf(body?.childrenIds);
    let childIds: unknown;
    try {
      childIds = childrenText === null ? null : JSON.parse(childrenText);
    } catch {
      childIds = null;
    }
    if (!Array.isArray(childIds) || childIds.length === 0 || childIds.some((id) => intOf(id) === null)) {
      return fail('请选择要合并的指标');
    }
    const store = standInStore();
    const parent = ownDefinition(store, intOf(body?.parentId));
    if (!parent) return fail('主指标不存在');
    // A main indicator that is itself merged would make a second level, which valuesOf does not
    // follow.
    if (parentOf(store, parent.id) !== null) return fail('主指标已合并到其他指标，请先取消合并');
    // Duplicate ids are dropped first. All children are looked up and checked before the first
    // link changes, so a request with one bad id merges nothing.
    const children = [...new Set(childIds as number[])].map((id) => ownDefinition(store, id));
    if (children.some((c) => c === undefined)) return fail('指标不存在');
    if (children.some((c) => c!.id === parent.id)) return fail('主指标不能合并到自身');
    for (const child of children as StoredIndexDefinition[]) {
      // Definitions merged into a child now belong to the new main one, one level deep.
      store.indexMerges = store.indexMerges
        .filter((m) => m.childId !== child.id)
        .map((m) => (m.parentId === child.id ? { ...m, parentId: parent.id } : m));
      // With 7 merged into 5, merging 5 into 2 drops any old link of 5, turns 7→5 into 7→2, and
      // then adds 5→2. Removing the old link first keeps each child to a single main indicator.
      store.indexMerges.push({ childId: child.id, parentId: parent.id });
    }
    return ok();
  }),

  http.post(api('/zhibiao/definition/unMerge'), async ({ request }) => {
    const id = intOf(await jsonBody(request));
    if (id === null) return fail('缺少指标ID');
    const store = standInStore();
    if (!ownDefinition(store, id)) return fail('指标不存在');
    if (parentOf(store, id) === null) return fail('该指标未合并到其他指标');
    // Only this child's link is removed. Definitions that moved along with it in an earlier merge
    // stay with the main one.
    store.indexMerges = store.indexMerges.filter((m) => m.childId !== id);
    return ok();
  }),

  http.post(api('/zhibiao/value/add'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const store = standInStore();
    const report = byId(store.processedReports, intOf(body.processId));
    if (!report) return fail('报告不存在');
    const definitionId = intOf(body.definitionId);
    const name = textOf(body.name)?.trim() ?? '';
    const type = intOf(body.type);
    const abnormal = boolOf(body.abnormal);
    if (definitionId === null || type === null || abnormal === null) return fail('参数错误');
    if (name === '') return fail('请输入指标名称');
    // NaN marks a value that was sent but is not a number, so that it can be told from one that
    // was not sent, which is null. The check after the next line turns NaN into a failure.
    const value = body.value === undefined ? null : typeof body.value === 'number' ? body.value : NaN;
    const valueString = optionalText(body, 'valueString');
    if (Number.isNaN(value) || valueString === null) return fail('指标值格式错误');
    // Type 0 is a numeric reading and needs a number; the other types need a text.
    if (type === 0 && value === null) return fail('请输入指标值');
    if (type !== 0 && valueString === undefined) return fail('请输入指标值');
    const texts = ['abbr', 'unit', 'rangeStart', 'rangeEnd', 'range'].map((key) => optionalText(body, key));
    if (texts.some((t) => t === null)) return fail('参数错误');
    // Follows the order of the keys above. The last key, range, is only checked there and is read
    // again where a new definition is made.
    const [abbr, unit, rangeStart, rangeEnd] = texts.map((t) => t ?? null);

    let definition: StoredIndexDefinition | undefined;
    // Id 0 stands for an indicator typed by hand; another id must name a definition of the
    // report's member.
    if (definitionId !== 0) {
      definition = byId(store.indexDefinitions, definitionId);
      if (!definition || definition.memberId !== report.memberId) return fail('指标不存在');
    } else {
      // A hand-typed indicator joins the member's definition of that name, or starts a new one.
      definition = store.indexDefinitions.find((d) => d.memberId === report.memberId && d.name === name);
      if (!definition) {
        const range = textOf(body.range) ?? (type === 0 ? '-' : '');
        // The sent type is reduced to 0 or 1. Only a numeric definition keeps the range text,
        // which is '-' when none was sent.
        definition = {
          id: newId(),
          memberId: report.memberId,
          name,
          abbr: abbr ?? '',
          unit: unit ?? '',
          range: type === 0 ? range : '',
          focus: false,
          type: type === 0 ? 0 : 1,
          rangeStart,
          rangeEnd,
          rangeType: type === 0 ? 0 : 3,
        };
        store.indexDefinitions.push(definition);
      }
    }
    // A const keeps its narrowed type inside the callback below, which TypeScript does not grant
    // to a variable declared with let.
    const chosen = definition;
    // A report holds one value for each definition, because processedDetail keys them by
    // definition. A definition created just above has no values yet, so it passes.
    if (store.indexValues.some((v) => v.processedReportId === report.id && v.definitionId === chosen.id)) {
      return fail('该报告已包含此指标');
    }
    const at = nowText();
    const reading = {
      value: type === 0 ? value : null,
      abnormal,
      valueString: valueString ?? (value === null ? null : String(value)),
      rangeStart,
      rangeEnd,
    };
    // Tied to no page, so the value remains when one of several pages is deleted.
    store.indexValues.push(indexValueRow(newId(), placeOn(report, null), chosen, reading, at));
    refreshReportFlags(store, report.id);
    return ok();
  }),

  http.post(api('/zhibiao/value/update'), async ({ request }) => {
    const body = await objectBody(request);
    const abnormal = boolOf(body?.abnormal);
    if (!body || abnormal === null) return fail('参数错误');
    const store = standInStore();
    const row = byId(store.indexValues, intOf(body.id));
    if (!row || row.memberId !== memberId()) return fail('指标值不存在');
    // Null is refused here too, so an update can change a number but not take it away.
    if (body.value !== undefined && typeof body.value !== 'number') return fail('指标值格式错误');
    const valueString = optionalText(body, 'valueString');
    if (valueString === null) return fail('指标值格式错误');
    row.abnormal = abnormal;
    // Number and text are set separately, and a field that was not sent keeps its stored content.
    if (typeof body.value === 'number') row.value = body.value;
    if (valueString !== undefined) row.valueString = valueString;
    row.updatedAt = nowText();
    return ok();
  }),

  http.post(api('/zhibiao/value/delete'), async ({ request }) => {
    const body = await objectBody(request);
    const store = standInStore();
    const row = byId(store.indexValues, intOf(body?.id));
    if (!row) return fail('指标值不存在');
    store.indexValues = store.indexValues.filter((v) => v.id !== row.id);
    // The removed row is still held here and tells which report's flags to recompute. The
    // definition stays, even without values.
    refreshReportFlags(store, row.processedReportId);
    return ok();
  }),
];

// ---------------------------------------------------------------------------------------------
// User-defined indicators

function visibleCommonDefinition(
  store: StandInStore,
  id: number | null,
): StoredCommonIndexDefinition | undefined {
  // A definition without a member is shared and visible to everyone; the others are visible to
  // their owner only.
  const definition = byId(store.commonIndexDefinitions, id);
  return definition && (definition.memberId === null || definition.memberId === memberId())
    ? definition
    : undefined;
}

/** A range bound from the form: "null" or blank clears it, anything else must be a number. */
function boundOf(text: string | null): { ok: true; bound: string | null } | { ok: false } {
  // A missing field is an error, unlike a blank one, which means no bound. A valid bound is kept
  // as the trimmed text, so '3.50' stays '3.50'.
  if (text === null) return { ok: false };
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'null') return { ok: true, bound: null };
  return realText(trimmed) === null ? { ok: false } : { ok: true, bound: trimmed };
}

/**
 * Used for both creating and updating. Returns either the checked fields or an error text, which
 * callers tell apart with 'error' in fields.
 */
function definitionFields(
  form: FormData,
): { error: string } | { name: string; unit: string; rangeStart: string | null; rangeEnd: string | null } {
  const name = formText(form, 'name')?.trim() ?? '';
  const unit = formText(form, 'unit');
  if (name === '') return { error: '指标名称不能为空' };
  if (unit === null) return { error: '参数错误' };
  const start = boundOf(formText(form, 'rangeStart'));
  const end = boundOf(formText(form, 'rangeEnd'));
  if (!start.ok || !end.ok) return { error: '参考范围必须是数字' };
  // Compared as numbers, since as text '9' would come after '10'. Equal bounds are allowed, and a
  // range open at one end is not compared.
  if (start.bound !== null && end.bound !== null && Number(start.bound) > Number(end.bound)) {
    return { error: '参考范围开始值不能大于结束值' };
  }
  return { name, unit: unit.trim(), rangeStart: start.bound, rangeEnd: end.bound };
}

/**
 * Like definitionFields, it gives an error or a complete set, so the result can be spread into a
 * row or assigned over one.
 */
function valueFields(form: FormData): { error: string } | { date: string; value: number; abnormal: boolean } {
  const date = formText(form, 'date')?.trim() ?? '';
  const value = realText(formText(form, 'value'));
  const abnormal = boolText(formText(form, 'abnormal'));
  if (!isDateTime(date)) return { error: '记录时间格式错误' };
  if (value === null) return { error: '指标值必须是数字' };
  if (abnormal === null) return { error: '参数错误' };
  return { date, value, abnormal };
}

const commonIndexHandlers = [
  http.get(api('/commonIndex/definitionList'), ({ request }) => {
    const query = queryOf(request);
    const keyword = query.get('keyword') ?? '';
    const owner = memberId();
    // Shared definitions and the member's own come in one list, by type first and then in order of
    // creation.
    const matches = standInStore()
      .commonIndexDefinitions.filter((d) => d.memberId === null || d.memberId === owner)
      .filter((d) => !keyword || containsText(d.name, keyword))
      .sort((a, b) => a.type - b.type || a.id - b.id);
    return ok(pageOf(matches, query, 20, maxPageSize));
  }),

  http.get(api('/commonIndex/definitionDetail'), ({ request }) => {
    const query = queryOf(request);
    const type = intText(query.get('definitionType'));
    const definition = visibleCommonDefinition(standInStore(), intText(query.get('definitionId')));
    // Only zero against non-zero is compared: a sent type of 2 still fits a definition of type 1,
    // while 0 fits type 0 alone.
    if (!definition || type === null || (type === 0) !== (definition.type === 0))
      return fail('指标定义不存在');
    return ok(definition);
  }),

  http.post(api('/commonIndex/createDefinition'), async ({ request }) => {
    const form = await formBody(request);
    if (!form) return fail('参数错误');
    const fields = definitionFields(form);
    if ('error' in fields) return fail(fields.error);
    const store = standInStore();
    const owner = memberId();
    // The name must be new among the shared definitions and the member's own; another member may
    // use the same one. It is compared after trimming and with case.
    const taken = store.commonIndexDefinitions.some(
      (d) => (d.memberId === null || d.memberId === owner) && d.name === fields.name,
    );
    if (taken) return fail('指标名称已存在');
    const at = nowText();
    const row: StoredCommonIndexDefinition = {
      id: newId(),
      memberId: owner,
      userId: 1,
      ...fields,
      createdAt: at,
      updatedAt: at,
      type: 1,
    };
    // Stored with type 1, which the update and delete routes accept; they refuse type 0.
    store.commonIndexDefinitions.push(row);
    return ok(row);
  }),

  http.post(api('/commonIndex/updateDefinition'), async ({ request }) => {
    const form = await formBody(request);
    if (!form) return fail('参数错误');
    const store = standInStore();
    const definition = visibleCommonDefinition(store, intText(formText(form, 'id')));
    if (!definition) return fail('指标定义不存在');
    if (definition.type === 0) return fail('系统指标不能修改');
    const fields = definitionFields(form);
    if ('error' in fields) return fail(fields.error);
    // The definition itself is skipped, or saving it without a new name would be refused as a
    // duplicate.
    const taken = store.commonIndexDefinitions.some(
      (d) =>
        d.id !== definition.id &&
        (d.memberId === null || d.memberId === definition.memberId) &&
        d.name === fields.name,
    );
    if (taken) return fail('指标名称已存在');
    Object.assign(definition, fields, { updatedAt: nowText() });
    return ok(definition);
  }),

  http.post(api('/commonIndex/deleteDefinition'), async ({ request }) => {
    const form = await formBody(request);
    const store = standInStore();
    // A body that is not a form gives a null id, which ends in the same answer as an unknown one.
    const definition = visibleCommonDefinition(store, form ? intText(formText(form, 'id')) : null);
    if (!definition) return fail('指标定义不存在');
    if (definition.type === 0) return fail('系统指标不能删除');
    // Deleting is refused while records exist, so no value is left pointing at a definition that
    // is gone.
    if (store.commonIndexValues.some((v) => v.commonDefinitionId === definition.id)) {
      return fail('该指标下还有记录，请先删除记录');
    }
    store.commonIndexDefinitions = store.commonIndexDefinitions.filter((d) => d.id !== definition.id);
    return ok();
  }),

  // Answered as a page object {"data": […], "total"}; the app reads either form.
  http.get(api('/commonIndex/valueList'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    const definition = visibleCommonDefinition(store, intText(query.get('definitionId')));
    const type = intText(query.get('definitionType'));
    if (!definition || type === null || (type === 0) !== (definition.type === 0))
      return fail('指标定义不存在');
    const owner = memberId();
    const values = store.commonIndexValues
      .filter((v) => v.commonDefinitionId === definition.id && v.memberId === owner)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    // The total counts all matching values, not just those on this page, so the app can tell
    // whether more follow.
    return ok({ data: pageOf(values, query, 20, maxPageSize), total: values.length });
  }),

  http.post(api('/commonIndex/createValue'), async ({ request }) => {
    const form = await formBody(request);
    if (!form) return fail('参数错误');
    const store = standInStore();
    const definition = visibleCommonDefinition(store, intText(formText(form, 'definitionId')));
    const type = intText(formText(form, 'definitionType'));
    if (!definition || type === null || (type === 0) !== (definition.type === 0))
      return fail('指标定义不存在');
    const fields = valueFields(form);
    if ('error' in fields) return fail(fields.error);
    const at = nowText();
    // The type is taken from the definition and not from the request, since the check above
    // compares only zero with non-zero.
    const row: StoredCommonIndexValue = {
      id: newId(),
      memberId: memberId(),
      userId: 1,
      commonDefinitionId: definition.id,
      definitionType: definition.type,
      ...fields,
      createdAt: at,
      updatedAt: at,
    };
    store.commonIndexValues.push(row);
    return ok(row);
  }),

  http.post(api('/commonIndex/updateValue'), async ({ request }) => {
    const form = await formBody(request);
    if (!form) return fail('参数错误');
    const row = byId(standInStore().commonIndexValues, intText(formText(form, 'id')));
    // Another member's record gets the same answer as a missing one.
    if (!row || row.memberId !== memberId()) return fail('记录不存在');
    const fields = valueFields(form);
    if ('error' in fields) return fail(fields.error);
    // Replaces date, value and the abnormal flag together; the record stays with its definition
    // and member.
    Object.assign(row, fields, { updatedAt: nowText() });
    return ok(row);
  }),

  http.post(api('/commonIndex/deleteValue'), async ({ request }) => {
    const form = await formBody(request);
    const store = standInStore();
    const row = byId(store.commonIndexValues, form ? intText(formText(form, 'id')) : null);
    if (!row || row.memberId !== memberId()) return fail('记录不存在');
    store.commonIndexValues = store.commonIndexValues.filter((v) => v.id !== row.id);
    return ok();
  }),
];

// ---------------------------------------------------------------------------------------------
// Medicines

function dosageWithMedicine(store: StandInStore, dosage: StoredDosage) {
  // Null when the medicine is gone; the list route filters these rows out before it reads the
  // medicine's fields.
  const medicine = byId(store.medicines, dosage.medicineId);
  return medicine ? { id: dosage.id, medicine, dosage, createdAt: dosage.createdAt } : null;
}

function inDateRange(date: string, query: URLSearchParams): boolean {
  const start = query.get('startDate') ?? '';
  const end = query.get('endDate') ?? '';
  // Both ends are included, and a missing or empty one leaves that side open.
  return (!start || date >= start) && (!end || date <= end);
}

function ownMedicine(store: StandInStore, id: number | null): StoredMedicine | undefined {
  const medicine = byId(store.medicines, id);
  // As with ownDefinition, a medicine of another member is treated as missing.
  return medicine && medicine.memberId === memberId() ? medicine : undefined;
}

function photoList(medicine: StoredMedicine): string[] {
  // Entries that are not text are dropped, so the upload and remove routes write back a list of
  // strings only.
  return parseFileList(medicine.files).filter((item): item is string => typeof item === 'string');
}

const medicineHandlers = [
  // Most recently prescribed first.
  http.get(api('/medicine/search'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    const owner = memberId();
    const keyword = query.get('keyword') ?? '';
    const focusOnly = query.get('focus') === 'true';
    // The latest report day among a medicine's dosages. One that was never prescribed gets '',
    // which sorts behind every date in the descending order below.
    const lastDate = (m: StoredMedicine) =>
      store.dosages
        .filter((d) => d.medicineId === m.id)
        .reduce((latest, d) => (d.reportDate > latest ? d.reportDate : latest), '');
    const matches = store.medicines
      .filter((m) => m.memberId === owner)
      .filter((m) => !keyword || containsText(m.name, keyword) || containsText(m.abbr, keyword))
      .filter((m) => !focusOnly || m.focus)
      .sort((a, b) => lastDate(b).localeCompare(lastDate(a)) || a.id - b.id);
    return ok(pageOf(matches, query, 20, maxPageSize));
  }),

  http.get(api('/medicine/detail'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    const medicine = ownMedicine(store, intText(query.get('medicineId')));
    if (!medicine) return fail('药品不存在');
    const dosages = store.dosages
      .filter((d) => d.medicineId === medicine.id && inDateRange(d.reportDate, query))
      .sort(newestFirst);
    return ok({ medicine, dosages: pageOf(dosages, query, 20, maxPageSize) });
  }),

  http.get(api('/medicine/dosage/list'), ({ request }) => {
    const query = queryOf(request);
    const store = standInStore();
    const owner = memberId();
    const keyword = query.get('keyword') ?? '';
    const focusOnly = query.get('focus') === 'true';
    const medicineIdText = query.get('medicineId');
    const onlyMedicine = medicineIdText === null ? null : intText(medicineIdText);
    // An id that was sent but cannot be read is refused; treated as no filter, it would list the
    // dosages of all medicines.
    if (medicineIdText !== null && onlyMedicine === null) return fail('药品ID错误');
    // Star and keyword are tested after the join, because the star and the name come from the
    // medicine while the brand comes from the dosage. Paging comes last, so pages are cut from the
    // filtered rows.
    const rows = store.dosages
      .filter((d) => d.memberId === owner && inDateRange(d.reportDate, query))
      .filter((d) => onlyMedicine === null || d.medicineId === onlyMedicine)
      .sort(newestFirst)
      .map((d) => dosageWithMedicine(store, d))
      .filter((row) => row !== null)
      .filter((row) => !focusOnly || row.medicine.focus)
      .filter(
        (row) =>
          !keyword ||
          containsText(row.medicine.name, keyword) ||
          containsText(row.medicine.abbr, keyword) ||
          containsText(row.dosage.brand, keyword),
      );
    return ok(pageOf(rows, query, 20, maxPageSize));
  }),

  http.post(api('/medicine/focus'), async ({ request }) => {
    const body = await objectBody(request);
    const focus = boolOf(body?.focus);
    if (focus === null) return fail('参数错误');
    const store = standInStore();
    const medicine = ownMedicine(store, intOf(body?.id));
    if (!medicine) return fail('药品不存在');
    medicine.focus = focus;
    medicine.updatedAt = nowText();
    // Dosages carry a copy of the star, just as values do for their definition, and it has to
    // change with it.
    for (const dosage of store.dosages.filter((d) => d.medicineId === medicine.id)) dosage.focus = focus;
    return ok();
  }),

  http.post(api('/medicine/uploadFile'), async ({ request }) => {
    const form = await formBody(request);
    const file = form?.get('file');
    // A field named file that holds plain text is not a Blob and is refused, as is an empty file.
    if (!form || !(file instanceof Blob) || file.size === 0) return fail('请选择要上传的图片');
    const store = standInStore();
    const medicine = ownMedicine(store, intText(formText(form, 'id')));
    if (!medicine) return fail('药品不存在');
    // Our own address for the photo: the sent file name never becomes part of a path. A photo is
    // served back as sent; other bytes get a drawn box.
    const id = newId();
    const address =
      keepUploadedPhoto(store, new Uint8Array(await file.arrayBuffer()), id) ??
      `${imagesPath}/medicine-${medicine.id}-${id}.jpg`;
    const photos = [...photoList(medicine), address];
    medicine.files = JSON.stringify(photos);
    medicine.updatedAt = nowText();
    // Answers with the new list in its stored form, which is JSON text and not an array.
    return ok(medicine.files);
  }),

  http.post(api('/medicine/removedFile'), async ({ request }) => {
    const body = await objectBody(request);
    const file = textOf(body?.file);
    if (!file) return fail('参数错误');
    const store = standInStore();
    const medicine = ownMedicine(store, intOf(body?.id));
    if (!medicine) return fail('药品不存在');
    const photos = photoList(medicine);
    // The address must match the stored entry exactly, with any query or mark it carries.
    if (!photos.includes(file)) return fail('图片不存在');
    medicine.files = JSON.stringify(photos.filter((photo) => photo !== file));
    medicine.updatedAt = nowText();
    return ok(medicine.files);
  }),

  http.post(api('/medicine/add'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const store = standInStore();
    const report = byId(store.processedReports, intOf(body.processId));
    if (!report) return fail('报告不存在');
    const name = textOf(body.name)?.trim() ?? '';
    if (name === '') return fail('请输入药品名称');
    const texts = ['abbr', 'brand', 'unit', 'method', 'count'].map((key) => optionalText(body, key));
    if (texts.some((t) => t === null)) return fail('参数错误');
    // The cast holds because null was ruled out on the line before; undefined still means not
    // sent.
    const [abbr, brand, unit, method, count] = texts as Array<string | undefined>;
    let medicine: StoredMedicine | undefined;
    // An id that was sent must be valid and belong to the report's member. There is no falling
    // back to the name, though a name is required either way.
    if (body.medicineId !== undefined) {
      medicine = byId(store.medicines, intOf(body.medicineId));
      if (!medicine || medicine.memberId !== report.memberId) return fail('药品不存在');
    }
    const at = nowText();
    // Without an id, the member's medicine of that name, or a new one.
    const chosen =
      medicine ??
      medicineFor(store.medicines, report.memberId, name, () =>
        medicineRow(newId(), report.memberId, name, abbr?.trim() || null, at),
      );
    // One dosage of a medicine for each report, as medicineMap in processedDetail has room for
    // only one.
    if (store.dosages.some((d) => d.processedReportId === report.id && d.medicineId === chosen.id)) {
      return fail('当前报告已包含此药品');
    }
    // Unlike a value added by hand, the dosage is tied to the report's first page where there is
    // one, so it goes when deleteRawReport removes that page's rows.
    const firstPage = store.rawReports.find((r) => r.processedReportId === report.id);
    const prescribed = {
      brand: brand ?? null,
      unit: unit ?? null,
      method: method ?? null,
      count: count ?? null,
    };
    store.dosages.push(dosageRow(newId(), placeOn(report, firstPage?.id ?? null), chosen, prescribed, at));
    refreshReportFlags(store, report.id);
    return ok();
  }),

  http.post(api('/medicine/update'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const dosage = byId(standInStore().dosages, intOf(body.id));
    if (!dosage) return fail('用药记录不存在');
    // Changes are gathered first and applied together, so a wrong field later in the loop leaves
    // the dosage untouched. An empty text is stored as sent; a missing field keeps its old
    // content.
    const changes: Partial<StoredDosage> = {};
    for (const key of ['brand', 'unit', 'method', 'count'] as const) {
      const text = optionalText(body, key);
      if (text === null) return fail('参数错误');
      if (text !== undefined) changes[key] = text;
    }
    Object.assign(dosage, changes, { updatedAt: nowText() });
    return ok();
  }),

  http.post(api('/medicine/delete'), async ({ request }) => {
    const body = await objectBody(request);
    const store = standInStore();
    const dosage = byId(store.dosages, intOf(body?.id));
    if (!dosage) return fail('用药记录不存在');
    store.dosages = store.dosages.filter((d) => d.id !== dosage.id);
    // If this was the report's last dosage, hasMedicine turns false here. The medicine itself
    // stays in the member's list.
    refreshReportFlags(store, dosage.processedReportId);
    return ok();
  }),
];

/** The reports, indicators, user-defined indicators and medicines of the seeded family. */
export const reportHandlers = [
  ...rawReportHandlers,
  ...processedReportHandlers,
  ...indicatorHandlers,
  ...commonIndexHandlers,
  ...medicineHandlers,
];

/** The title a parsed report is known by: its first page's title, else its type. */
export function parsedReportTitle(id: number): string | null {
  const store = standInStore();
  const report = byId(store.processedReports, id);
  if (!report) return null;
  const firstPage = store.rawReports.find((r) => r.processedReportId === id && r.status !== '已删除');
  // First means first in the store's order. Deleted pages are passed over, so the title moves on
  // to the next page left, and a report with no such page is named by its type.
  return firstPage?.title ?? report.type;
}
