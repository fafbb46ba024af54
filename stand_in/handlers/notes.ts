// Memos and the timeline, collated reports, help texts, messages and the customer-service chat.
// Collations and staff replies take time: each is kept as pending work with a due moment and done
// by the first call that comes after it, so nothing runs on a timer and a reset store drops it all.
import { http, HttpResponse } from 'msw';
import { userIdOfToken } from '../auth';
import { dateTimeText } from '../dates';
import { api, fail, intOf, isDate, objectBody, ok, pageOf, positiveInt, queryOf } from '../envelope';
import { collatedFilesBase } from '../paths';
import { currentMember, newId, nowText, standInStore, type StoredMember } from '../store';
import {
  collatedTemplateKinds,
  type NoteTimings,
  type StoredChatMessage,
  type StoredCollatedReport,
  type StoredMemo,
  type StoredMessage,
} from '../seed/notes';
import type { StoredProcessedReport } from '../seed/reports';

// ---------------------------------------------------------------------------------------------
// Test and demo controls

/** Changes how long collations and staff replies take (in the current store only). */
export function configureNoteTimings(changes: Partial<NoteTimings>): void {
  // Only the given keys change. Work already queued keeps its due moment, because that was worked
  // out from the timings when it was queued.
  Object.assign(standInStore().noteTimings, changes);
}

/** Finishes every running collation and posts every awaited staff reply now. */
export function completePendingNoteWork(): void {
  // Every due moment passes a `<= Infinity` test, so both queues are emptied in full.
  finishCollations(Infinity);
  deliverChatReplies(Infinity);
}

/** The memo that belongs to a parsed report (the newest, should there be several), or null. */
export function memoOfReport(processedReportId: number): StoredMemo | null {
  // An `obType` of 0 marks a memo tied to a parsed report, with that report's id in `obId`. The
  // current member plays no part in this lookup, and the result is a copy, so a caller cannot
  // change the stored memo through it.
  const memos = standInStore().memos.filter((m) => m.obType === 0 && m.obId === processedReportId);
  return memos.length === 0 ? null : { ...newestFirst(memos, (m) => m.createdAt)[0] };
}

// ---------------------------------------------------------------------------------------------
// Reading requests

/** The largest page these lists hand out. */
const maxPageSize = 100;

/**
 * Only plain digits count: "12" gives 12, while "", "-3", "1.5" or a missing parameter give null,
 * which the callers answer like an id that does not exist.
 */
function idParam(request: Request, key = 'id'): number | null {
  const text = queryOf(request).get(key);
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

/** A bare id as the whole body: its decimal digits and nothing else. */
async function bareId(request: Request): Promise<number | null> {
  // A body that cannot be read becomes an empty text and so ends as null. Surrounding blanks are
  // dropped first: " 12 " gives 12, but a quoted "12" in JSON form gives null.
  const text = (await request.text().catch(() => '')).trim();
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** The signed-in user of the request's token; the gate has checked it already. */
function userIdOf(request: Request): number {
  // A missing header is treated as an empty token, and user 1 stands in whenever no user id comes
  // back for the token.
  return userIdOfToken((request.headers.get('authorization') ?? '').replace(/^Bearer /, '')) ?? 1;
}

/**
 * Sorts a copy in descending order of the first key, with each later key breaking ties of the ones
 * before. The keys are compared as text, which matches time order only for year-first, zero-padded
 * texts such as "2026-12-09" and "2026-12-17".
 */
function newestFirst<T>(rows: T[], ...keys: Array<(row: T) => string>): T[] {
  return [...rows].sort((a, b) => {
    for (const key of keys) {
      const order = key(b).localeCompare(key(a));
      if (order !== 0) return order;
    }
    // The sort is stable, so rows equal in every key stay in the order they came in.
    return 0;
  });
}

// ---------------------------------------------------------------------------------------------
// Reports of the other tables, looked up when needed

function parsedReports(): StoredProcessedReport[] {
  return standInStore().processedReports;
}

/**
 * Another member's report gives undefined, just as a missing one does, so callers cannot tell the
 * two apart.
 */
function parsedReportOf(memberId: number, id: number): StoredProcessedReport | undefined {
  return parsedReports().find((r) => r.id === id && r.memberId === memberId);
}

/**
 * A raw report marked as deleted stays in the store but counts as gone here.
 */
function rawReportOf(memberId: number, id: number) {
  return standInStore().rawReports.find(
    (r) => r.id === id && r.memberId === memberId && r.status !== '已删除',
  );
}

/**
 * The title of the raw report that points at this parsed one wins; an empty title falls through to
 * the report's type, and an empty type to a general name.
 */
function reportTitle(report: StoredProcessedReport): string {
  const raw = standInStore().rawReports.find((r) => r.processedReportId === report.id);
  if (raw?.title) return raw.title;
  return report.type || '检查报告';
}

/** "2026-12-17" or "2026-12-17 08:30:00" as a full date-time text; anything else gives null. */
function dateTimeOf(text: string | null | undefined): string | null {
  if (!text) return null;
  // The ISO form with a "T" is brought to the blank-separated form first, so the checks below
  // handle one shape only.
  const normalized = text.replace('T', ' ');
  if (isDate(normalized)) return `${normalized} 00:00:00`;
  // The pattern is tied to the start only, so fractions and a zone may follow the seconds and are
  // cut off: "2026-12-17T08:30:00.000Z" becomes "2026-12-17 08:30:00". A text of exactly 16
  // characters, "2026-12-17 08:30", has no seconds and gets ":00".
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?/.test(normalized) && isDate(normalized.slice(0, 10)))
    return normalized.length === 16 ? `${normalized}:00` : normalized.slice(0, 19);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Memos and the timeline

function memberMemo(id: number | null): StoredMemo | undefined {
  // Gives the stored memo itself, not a copy: update writes into it and delete finds it by
  // identity. Handlers copy it before replying.
  const memberId = currentMember().id;
  return id === null ? undefined : standInStore().memos.find((m) => m.id === id && m.memberId === memberId);
}

const memoHandlers = [
  http.get(api('/memo/list'), ({ request }) => {
    const memberId = currentMember().id;
    // A missing or blank keyword becomes the empty text, which the filter below lets everything
    // through for.
    const keyword = (queryOf(request).get('keyword') ?? '').trim().toLowerCase();
    const memos = standInStore()
      .memos.filter((m) => m.memberId === memberId)
      .filter((m) => !keyword || m.content.toLowerCase().includes(keyword));
    const ordered = newestFirst(
      memos,
      (m) => m.date,
      (m) => m.createdAt,
    );
    return ok(pageOf(ordered, queryOf(request), 10, maxPageSize).map((m) => ({ ...m })));
  }),

  http.get(api('/memo/detail'), ({ request }) => {
    const memo = memberMemo(idParam(request));
    return memo ? ok({ ...memo }) : fail('备忘录不存在');
  }),

  http.post(api('/memo/create'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const { content, date } = body;
    const obType = intOf(body.obType);
    const obId = intOf(body.obId);
    if (typeof content !== 'string' || !content.trim()) return fail('备忘录内容不能为空');
    // The length is taken before trimming, so 1000 characters plus one trailing blank are refused
    // although the stored text would fit.
    if (content.length > 1000) return fail('备忘录内容不能超过1000字');
    // Any text is accepted as the date. One that `dateTimeOf` cannot read is kept as it is, and
    // the timeline places the memo by its creation time.
    if (typeof date !== 'string') return fail('日期格式错误');
    if (obType === null) return fail('参数错误');
    // A missing or null `obId` means an untied memo. One that was sent but is not a whole number
    // is refused here, otherwise it would be stored as null and pass for untied.
    if (body.obId !== undefined && body.obId !== null && obId === null) return fail('参数错误');
    const memberId = currentMember().id;
    // A memo may only be tied to one of the current member's own parsed reports.
    if (obType === 0 && obId !== null && !parsedReportOf(memberId, obId)) return fail('关联的报告不存在');
    const now = nowText();
    const memo: StoredMemo = {
      id: newId(),
      memberId,
      content: content.trim(),
      date,
      createdAt: now,
      updatedAt: now,
      obType,
      obId,
    };
    standInStore().memos.push(memo);
    return ok({ ...memo });
  }),

  http.post(api('/memo/updateMemo'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const { id, content, date } = body;
    const memo = memberMemo(intOf(id));
    if (!memo) return fail('备忘录不存在');
    if (typeof content !== 'string' || !content.trim()) return fail('备忘录内容不能为空');
    if (content.length > 1000) return fail('备忘录内容不能超过1000字');
    // The date is optional in an update: leaving it out or sending null keeps the stored one.
    if (date !== undefined && date !== null && typeof date !== 'string') return fail('日期格式错误');
    // Writing starts only after all checks have passed, so a refused update leaves the memo as it
    // was.
    memo.content = content.trim();
    if (typeof date === 'string') memo.date = date;
    memo.updatedAt = nowText();
    return ok({ ...memo });
  }),

  http.post(api('/memo/delete'), async ({ request }) => {
    const memo = memberMemo(await bareId(request));
    if (!memo) return fail('备忘录不存在');
    const memos = standInStore().memos;
    // The memo was just found in this same array, so `indexOf` cannot give -1, which would make
    // `splice` remove the last memo instead.
    memos.splice(memos.indexOf(memo), 1);
    return ok();
  }),

  http.get(api('/line/list'), ({ request }) => {
    const memberId = currentMember().id;
    // Reports and memos are mapped to one common shape, so they can be sorted and paged together.
    // `type` tells them apart, 0 for a report and 1 for a memo, and `obId` repeats the id within
    // its own table.
    const reportEntries = parsedReports()
      .filter((r) => r.memberId === memberId)
      .map((r) => ({
        id: r.id,
        title: reportTitle(r),
        memberId,
        createdAt: r.createdAt,
        updatedAt: r.createdAt,
        type: 0,
        obId: r.id,
        lineDate: dateTimeOf(r.reportDate) ?? dateTimeOf(r.createdAt) ?? r.createdAt,
      }));
    const memoEntries = standInStore()
      .memos.filter((m) => m.memberId === memberId)
      .map((m) => ({
        id: m.id,
        title: m.content,
        memberId,
        createdAt: m.createdAt,
        updatedAt: m.updatedAt,
        type: 1,
        obId: m.id,
        // A memo without a readable date sits on the day it was written.
        lineDate: dateTimeOf(m.date) ?? m.createdAt,
      }));
    // A date without a time counts as midnight, so on one day it is listed below entries with a
    // time: "2026-12-17 08:30:00" comes before "2026-12-17 00:00:00". Equal moments are settled by
    // creation time. Paging must follow the merge, or each kind would be paged separately.
    const entries = newestFirst(
      [...reportEntries, ...memoEntries],
      (e) => e.lineDate,
      (e) => e.createdAt,
    );
    return ok(pageOf(entries, queryOf(request), 10, maxPageSize));
  }),
];

// ---------------------------------------------------------------------------------------------
// Collated reports

function memberCollated(id: number | null): StoredCollatedReport | undefined {
  // Like `memberMemo`, this hands out the stored row, which the retry, focus and title handlers
  // change in place.
  const memberId = currentMember().id;
  return id === null
    ? undefined
    : standInStore().collatedReports.find((r) => r.id === id && r.memberId === memberId);
}

/**
 * Shared by a new report and a retry. It clears the former result along with setting the running
 * status, so a report being collated again does not show old content or files.
 */
function startCollation(report: StoredCollatedReport): void {
  const { pendingCollations, noteTimings } = standInStore();
  report.status = '整理中';
  report.content = '';
  report.files = null;
  report.updatedAt = nowText();
  // Only the id is queued, and the due moment is fixed now. The report is looked up again when it
  // falls due, as it may have changed by then.
  pendingCollations.push({ id: report.id, readyAt: Date.now() + noteTimings.collationMs });
}

/**
 * Completes each collation due at or before `until`, given in epoch milliseconds. With `until`
 * 1000, an entry due at 1000 is finished and one due at 1001 stays.
 */
function finishCollations(until: number): void {
  const store = standInStore();
  const due = store.pendingCollations.filter((p) => p.readyAt <= until);
  // This condition is the exact opposite of the one above, so each entry is either handled now or
  // kept, never both and never lost.
  store.pendingCollations = store.pendingCollations.filter((p) => p.readyAt > until);
  for (const { id } of due) {
    const report = store.collatedReports.find((r) => r.id === id);
    // A report that is gone or no longer running is passed over; its queue entry has been dropped
    // already.
    if (!report || report.status !== '整理中') continue;
    report.content = collatedContent(report);
    // `files` holds a JSON text of a list, not the list itself.
    report.files = JSON.stringify([{ type: 'pdf', url: `${collatedFilesBase}/collated-${report.id}.pdf` }]);
    report.status = '已完成';
    // This is the moment of the call that finished the work, which can be well after `readyAt`.
    report.updatedAt = nowText();
  }
}

/**
 * Makes a value fit one cell of a Markdown table: a "|" would start a new column and a line break
 * would end the row. "A|B" on one line and "C" on the next become "A／B C"; empty or missing text
 * becomes "-".
 */
function cell(text: string | null | undefined): string {
  return (text || '-').replace(/\|/g, '／').replace(/\s+/g, ' ');
}

/**
 * Builds the Markdown text from the store as it is when the collation finishes, so reports parsed
 * while it was pending are included. A member that no longer exists is shown as "-".
 */
function collatedContent(report: StoredCollatedReport): string {
  const member: StoredMember | undefined = standInStore().members.find((m) => m.id === report.memberId);
  const from = report.start || '';
  const to = report.end || '';
  const reports = newestFirst(
    parsedReports().filter((r) => {
      // Cut to the day, so that both bounds are inclusive: "2026-12-17 08:30:00" compared whole
      // would sort after an end of "2026-12-17" and drop out.
      const day = (r.reportDate || r.createdAt).slice(0, 10);
      return r.memberId === report.memberId && (!from || day >= from) && (!to || day <= to);
    }),
    (r) => r.reportDate || r.createdAt,
  ).reverse();
  // With no bound at all the period reads as all time; with one, the open side gets a word for
  // earliest or today.
  const period = from || to ? `${from || '最早'} 至 ${to || '今天'}` : '全部时间';
  const lines = [
    `# ${report.title || report.disease}`,
    '',
    '## 基本情况',
    `- 成员：${member?.name ?? '-'}${member ? `，${member.gender}，${member.age}岁` : ''}`,
    `- 疾病：${report.disease}`,
    `- 整理范围：${period}`,
    `- 模板：${report.template ?? '-'}`,
    '',
    '## 纳入的报告',
  ];
  if (reports.length === 0) {
    lines.push('', '所选时间范围内暂无已解析的报告。上传并解析相关报告后，可以重新整理。');
  } else {
    lines.push(
      '',
      '| 报告日期 | 报告 | 医院 | 科室 |',
      '|---|---|---|---|',
      ...reports.map(
        (r) =>
          `| ${cell(r.reportDate || r.createdAt.slice(0, 10))} | ${cell(reportTitle(r))} | ${cell(r.hospital)} | ${cell(r.department)} |`,
      ),
    );
  }
  lines.push(
    '',
    '## 整理要点',
    `1. 共纳入 **${reports.length}** 份已解析报告。`,
    `2. 与<font color=blue>${report.disease}</font>相关的异常指标请在复诊时重点询问医生。`,
    '3. 建议按医嘱定期复查，并把在家测量的数据记录在自定义指标中。',
    '',
    '> 本整理内容由系统根据您上传的报告自动生成，仅供参考，不能代替医生的诊断和治疗建议。',
    '',
  );
  return lines.join('\n');
}

const collatedHandlers = [
  http.get(api('/collated/list'), ({ request }) => {
    // List, detail and retry each bring due collations up to date before they look at any report;
    // without this a report would keep its running status.
    finishCollations(Date.now());
    const memberId = currentMember().id;
    const key = (queryOf(request).get('key') ?? '').trim().toLowerCase();
    const reports = standInStore()
      .collatedReports.filter((r) => r.memberId === memberId)
      .filter(
        (r) => !key || (r.title ?? '').toLowerCase().includes(key) || r.disease.toLowerCase().includes(key),
      );
    return ok(
      pageOf(
        newestFirst(reports, (r) => r.createdAt),
        queryOf(request),
        20,
        maxPageSize,
      ).map((r) => ({ ...r })),
    );
  }),

  http.get(api('/collated/detail'), ({ request }) => {
    finishCollations(Date.now());
    const report = memberCollated(idParam(request));
    return report ? ok({ ...report }) : fail('整理报告不存在');
  }),

  http.post(api('/collated/start'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const { title, disease, start, end, template } = body;
    if (typeof title !== 'string' || !title.trim()) return fail('请填写报告标题');
    if (typeof disease !== 'string' || !disease.trim()) return fail('请填写疾病名称');
    // `Object.hasOwn` accepts only the listed templates; a plain lookup would also find inherited
    // names such as "toString".
    if (typeof template !== 'string' || !Object.hasOwn(collatedTemplateKinds, template))
      return fail('请选择模板');
    // The list page sends an unset day as an empty text, the record as null: both mean no bound.
    const day = (value: unknown) => (value === null || value === undefined || value === '' ? null : value);
    const from = day(start);
    const to = day(end);
    if (
      (from !== null && (typeof from !== 'string' || !isDate(from))) ||
      (to !== null && (typeof to !== 'string' || !isDate(to)))
    )
      return fail('日期格式错误');
    // Year-first dates compare correctly as text, so "2026-12-17" to "2026-12-09" is refused.
    // Equal days pass and cover that single day.
    if (from !== null && to !== null && from > to) return fail('开始日期不能晚于结束日期');
    const now = nowText();
    const report: StoredCollatedReport = {
      id: newId(),
      userId: userIdOf(request),
      memberId: currentMember().id,
      createdAt: now,
      updatedAt: now,
      disease: disease.trim(),
      start: from,
      end: to,
      content: '',
      contentType: 'markdown',
      type: collatedTemplateKinds[template],
      files: null,
      status: '整理中',
      title: title.trim(),
      template,
      focus: false,
    };
    standInStore().collatedReports.push(report);
    startCollation(report);
    // The reply is the bare id, sent while the collation is still pending.
    return ok(report.id);
  }),

  http.post(api('/collated/retry'), async ({ request }) => {
    finishCollations(Date.now());
    const report = memberCollated(await bareId(request));
    if (!report) return fail('整理报告不存在');
    // Retrying a running report would queue it twice, and retrying a finished one would wipe its
    // content.
    if (report.status !== '整理失败') return fail('只有整理失败的报告可以重试');
    startCollation(report);
    return ok();
  }),

  http.post(api('/collated/focus'), async ({ request }) => {
    const body = await objectBody(request);
    const report = memberCollated(intOf(body?.id));
    if (!report) return fail('整理报告不存在');
    // Only a real boolean will do; "true" or 1 is refused, since the value is stored as it comes.
    if (typeof body?.focus !== 'boolean') return fail('参数错误');
    report.focus = body.focus;
    report.updatedAt = nowText();
    return ok();
  }),

  http.post(api('/collated/updateTitle'), async ({ request }) => {
    const body = await objectBody(request);
    const report = memberCollated(intOf(body?.id));
    if (!report) return fail('整理报告不存在');
    if (typeof body?.title !== 'string') return fail('参数错误');
    // An empty title is allowed. A collation that finishes afterwards uses the disease name as its
    // heading.
    if (body.title.length > 100) return fail('标题不能超过100字');
    report.title = body.title;
    report.updatedAt = nowText();
    return ok();
  }),

  // The backend sends the templates as JSON text inside "data".
  http.get(api('/collated/template'), () => ok(JSON.stringify(standInStore().collatedTemplates))),
];

// ---------------------------------------------------------------------------------------------
// Help texts and messages

/** Member's unread count follows the unread messages. */
function recountUnread(memberId: number): void {
  // Counts afresh from the messages with status 0 instead of adding or subtracting, so calling it
  // again does no harm. Call it after the messages have changed.
  const member = standInStore().members.find((m) => m.id === memberId);
  if (!member) return;
  member.unReadMsg = standInStore().messages.filter((m) => m.memberId === memberId && m.status === 0).length;
}

/**
 * A successful reply that also carries the current member with its unread count, as the backend does
 * when the count may have changed; the app takes the member from it and its badge follows.
 */
function okWithMember(data?: unknown): HttpResponse<Record<string, unknown>> {
  // Without any members there is no current one to attach, so the plain reply is sent.
  if (standInStore().members.length === 0) return ok(data);
  const { id, name, unReadMsg } = currentMember();
  // `data` is left out entirely when there is none, instead of being sent as null.
  const reply = data === undefined ? { success: true } : { success: true, data };
  return HttpResponse.json({ ...reply, member: { id, name, unReadMsg } });
}

/** A link to a report that is gone, or not the member's, is left out. */
function messageJson(message: StoredMessage): StoredMessage {
  // `obType` 1 points at a raw report and every other value at a parsed one. The lookup uses the
  // message's own member, and the link is cleared only in the returned copy, so the stored message
  // keeps it.
  const { obType, obId, memberId } = message;
  const linked =
    obId !== null &&
    (obType === 1 ? rawReportOf(memberId, obId) !== undefined : parsedReportOf(memberId, obId) !== undefined);
  return linked ? { ...message } : { ...message, obType: null, obId: null };
}

/**
 * The guide link is put together with the origin of the request, so it leads to the same host the
 * caller used.
 */
const helpHandlers = [
  http.get(api('/help/guide'), ({ request }) => ok(new URL(request.url).origin + standInStore().guidePage)),

  http.get(api('/help/guidePics'), () => ok(standInStore().guideImages.join(','))),

  http.get(api('/help/list'), ({ request }) => {
    const keyword = (queryOf(request).get('keyword') ?? '').trim().toLowerCase();
    const matches = standInStore().helpQuestions.filter(
      (h) => !keyword || h.q.toLowerCase().includes(keyword) || h.a.toLowerCase().includes(keyword),
    );
    return ok(pageOf(matches, queryOf(request), 20, maxPageSize).map((h) => ({ ...h })));
  }),

  // Delivering a message marks it read; the reply still shows the status it had.
  http.get(api('/msg/list'), ({ request }) => {
    const memberId = currentMember().id;
    // These are the stored rows of the requested page only; messages on other pages stay unread.
    const rows = pageOf(
      newestFirst(
        standInStore().messages.filter((m) => m.memberId === memberId),
        (m) => m.createdAt,
      ),
      queryOf(request),
      10,
      maxPageSize,
    );
    // The copies must be taken before the loop below changes the rows, or every message would
    // already appear as read.
    const reply = rows.map(messageJson);
    for (const row of rows) {
      if (row.status === 0) {
        row.status = 1;
        row.updatedAt = nowText();
      }
    }
    // Must follow the loop: with 12 unread messages and a page of 10, the member is left with 2.
    recountUnread(memberId);
    return okWithMember(reply);
  }),

  http.post(api('/msg/delete'), async ({ request }) => {
    const id = await bareId(request);
    const memberId = currentMember().id;
    const messages = standInStore().messages;
    const index = messages.findIndex((m) => m.id === id && m.memberId === memberId);
    if (index < 0) return fail('消息不存在');
    messages.splice(index, 1);
    // Removing an unread message lowers the count too.
    recountUnread(memberId);
    return okWithMember();
  }),
];

// ---------------------------------------------------------------------------------------------
// Customer-service chat

const serviceReplies: Array<[RegExp, string]> = [
  [
    /解析|识别/,
    '您好，报告解析预计需要3-5分钟。长时间显示“解析中”时请下拉刷新；解析失败的报告可以补充报告日期后重新解析。',
  ],
  [/上传|照片|拍照/, '您好，上传时请保证报告平整、光线充足、文字清晰，多页报告请按页码顺序一次选取。'],
  [/成员|家人|分享/, '您好，家庭成员可以在顶部点击成员名字进入管理，分享码 24 小时内有效，只能被接收一次。'],
  [/删除|注销/, '您好，删除和注销操作无法恢复，请先确认重要报告已经备份。如有疑问可以详细描述一下您的情况。'],
  [/整理/, '您好，整理报告完成后可在详情页下载 PDF。显示“整理失败”时点击“重试”即可重新整理。'],
];

function serviceReplyTo(question: string): string {
  // The first matching pattern wins, so the order of the table matters: a question with both "照片"
  // and "删除" gets the upload answer, which stands before the one on deletion.
  const match = serviceReplies.find(([pattern]) => pattern.test(question));
  return match ? match[1] : '您好，已收到您的留言，我们会尽快核实并回复您。客服在线时间：工作日 9:00–18:00。';
}

/**
 * Posts the awaited replies due by `until` and keeps the rest, splitting the queue as
 * `finishCollations` does. A reply due at 12:00:05 and collected at 12:10:00 is stamped 12:00:05;
 * one forced out at 12:00:01 is stamped 12:00:01.
 */
function deliverChatReplies(until: number): void {
  const store = standInStore();
  const due = store.pendingChatReplies.filter((p) => p.dueAt <= until);
  store.pendingChatReplies = store.pendingChatReplies.filter((p) => p.dueAt > until);
  for (const reply of due) {
    // Written when it fell due, or now when it is hurried along.
    const at = dateTimeText(new Date(Math.min(reply.dueAt, Date.now())));
    store.chatMessages.push({
      id: newId(),
      userId: reply.userId,
      memberId: reply.memberId,
      sender: 'service',
      type: 'text',
      content: serviceReplyTo(reply.question),
      createdAt: at,
      updatedAt: at,
    });
  }
}

/**
 * Due replies are posted first, so each reader sees them. The conversation belongs to the user and
 * spans all members. `filter` has made a new array, so sorting it leaves the store's order alone.
 */
function conversation(userId: number): StoredChatMessage[] {
  deliverChatReplies(Date.now());
  return standInStore()
    .chatMessages.filter((m) => m.userId === userId)
    .sort((a, b) => a.id - b.id);
}

const chatHandlers = [
  http.get(api('/chat/latest'), ({ request }) => {
    const messages = conversation(userIdOf(request));
    // An empty conversation is a success without data, not a failure.
    return messages.length === 0 ? ok() : ok({ ...messages[messages.length - 1] });
  }),

  // Without "sinceId" the newest messages, else the first ones after it; oldest first either way.
  http.get(api('/chat/list'), ({ request }) => {
    const messages = conversation(userIdOf(request));
    const limit = Math.min(positiveInt(queryOf(request).get('limit'), 50), 100);
    const sinceText = queryOf(request).get('sinceId');
    // A negative start takes the end of the list, so a limit of 3 gives the last three. The limit
    // has to be at least 1, because `slice(-0)` would return everything.
    if (sinceText === null) return ok(messages.slice(-limit).map((m) => ({ ...m })));
    if (!/^\d+$/.test(sinceText)) return fail('参数错误');
    const sinceId = Number(sinceText);
    // Taking the first ones after `sinceId` lets a caller catch up without gaps: of the ids 4, 7,
    // 9 and 12, `sinceId` 4 with limit 2 gives 7 and 9, and asking again with 9 gives 12.
    return ok(
      messages
        .filter((m) => m.id > sinceId)
        .slice(0, limit)
        .map((m) => ({ ...m })),
    );
  }),

  http.post(api('/chat/send'), async ({ request }) => {
    const body = await objectBody(request);
    if (!body) return fail('参数错误');
    const { content, type } = body;
    if (type !== 'text') return fail('暂不支持该类型的消息');
    if (typeof content !== 'string' || !content.trim()) return fail('消息内容不能为空');
    if (content.length > 500) return fail('消息不能超过500字');
    const userId = userIdOf(request);
    // Replies that fell due before this message come before it in the conversation.
    deliverChatReplies(Date.now());
    const now = nowText();
    // The awaited reply gets this same member, so it stays with the question even if the current
    // member changes in between.
    const memberId = currentMember().id;
    const message: StoredChatMessage = {
      id: newId(),
      userId,
      memberId,
      sender: 'user',
      type: 'text',
      content: content.trim(),
      createdAt: now,
      updatedAt: now,
    };
    const store = standInStore();
    store.chatMessages.push(message);
    store.pendingChatReplies.push({
      dueAt: Date.now() + store.noteTimings.chatReplyMs,
      userId,
      memberId,
      question: message.content,
    });
    return ok(message.id);
  }),
];

/**
 * Reading memos or messages does not advance pending work: collations are finished by the collated
 * handlers, replies are posted by the chat handlers, and `completePendingNoteWork` does both.
 */
export const noteHandlers = [...memoHandlers, ...collatedHandlers, ...helpHandlers, ...chatHandlers];
