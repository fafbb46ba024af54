import { beforeEach, describe, expect, it } from 'vitest';
import { NewCollatedReport } from '../../src/models/report_models';
import { ApiService } from '../../src/services/api_service';
import { packApiUrl, request } from '../../src/services/http_client';
import { MemberNotifier } from '../../src/services/member_notifier';
import { signInForTesting } from '../../test/session';
import { collatedFilesBase } from '../paths';
import { standInStore } from '../store';
import { completePendingNoteWork, configureNoteTimings, memoOfReport } from './notes';

const api = ApiService.instance;

beforeEach(async () => {
  await signInForTesting();
});

/**
 * Unwraps a reply that is expected to succeed, and throws with the server's message otherwise, so
 * a failure shows its cause. Tests of refusals look at the reply itself instead. The result can
 * still be null where the route answers null.
 */
async function data<T>(reply: Promise<{ isSuccess: boolean; data?: T; errorMessage?: string }>): Promise<T> {
  const result = await reply;
  if (!result.isSuccess) throw new Error(`unexpected failure: ${result.errorMessage}`);
  return result.data as T;
}

/**
 * Loads pages from 1 until one holds fewer than `size` items, and returns that short page too.
 * Twelve items at ten a page give pages of 10 and 2; exactly twenty would give 10, 10 and an empty
 * page.
 */
async function allPages<T>(load: (page: number) => Promise<T[]>, size: number): Promise<T[][]> {
  const pages: T[][] = [];
  for (let page = 1; ; page += 1) {
    const items = await load(page);
    pages.push(items);
    if (items.length < size) return pages;
  }
}

/**
 * Writes to the store directly, without a request to the switch route.
 */
function switchTo(memberId: number) {
  standInStore().currentMemberId = memberId;
}

describe('the stand-in memos', () => {
  it("lists only the current member's memos, latest date first, ten a page", async () => {
    const pages = await allPages((page) => data(api.getMemoList({ page })), 10);
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    const memos = pages.flat();
    expect(memos.every((m) => m.memberId === 1)).toBe(true);
    const dates = memos.map((m) => m.date);
    // Sorting works on a copy because `sort` changes its array in place. Dates written year first
    // sort correctly as plain text.
    expect(dates).toEqual([...dates].sort().reverse());

    switchTo(2);
    expect((await data(api.getMemoList({ page: 1 }))).map((m) => m.id)).toEqual([714, 713]);
  });

  it("ties a memo to the member's parsed report: the report's memo and the timeline show it", async () => {
    // The last two arguments tie the memo to an object: type 0 with the report's id 501.
    const created = await data(api.createMemo('两周后复查血常规，空腹抽血', '2026-12-17', 0, 501));
    expect(created).toMatchObject({ memberId: 1, obType: 0, obId: 501, date: '2026-12-17' });
    expect(memoOfReport(501)).toMatchObject({ id: created.id, content: '两周后复查血常规，空腹抽血' });

    const timeline = (await allPages((page) => data(api.getTimelineList(page)), 10)).flat();
    // In the timeline, type 1 marks a memo and `obId` is the memo's own id, not that of the report
    // it is tied to.
    expect(timeline).toContainEqual(expect.objectContaining({ type: 1, obId: created.id }));
  });

  // Report 502 exists but belongs to another member. It gets the same message as an id that does
  // not exist.
  it.each([
    ["another member's report", 502, '关联的报告不存在'],
    ['a report that does not exist', 99_999, '关联的报告不存在'],
  ])('refuses a memo tied to %s', async (_case, obId, message) => {
    const before = standInStore().memos.length;
    expect(await api.createMemo('备注', '2026-12-21', 0, obId)).toEqual({
      isSuccess: false,
      errorMessage: message,
    });
    expect(standInStore().memos).toHaveLength(before);
  });

  it('refuses blank content and keeps an update without a date on its old date', async () => {
    expect((await api.createMemo(' \n ', '2026-12-21', 0)).errorMessage).toBe('备忘录内容不能为空');
    expect((await api.updateMemo('   ', 702)).errorMessage).toBe('备忘录内容不能为空');
    // No date is passed, so memo 702 must keep its 2026-12-19.
    const updated = await data(api.updateMemo('血压记录：早上 135/85', 702));
    expect(updated).toMatchObject({ content: '血压记录：早上 135/85', date: '2026-12-19' });
    expect(await data(api.getMemoDetail(702))).toMatchObject({ content: '血压记录：早上 135/85' });
  });

  it('removes a deleted memo for good', async () => {
    expect(await api.deleteMemo(704)).toEqual({ isSuccess: true, data: true });
    expect((await api.getMemoDetail(704)).errorMessage).toBe('备忘录不存在');
    expect((await api.deleteMemo(704)).errorMessage).toBe('备忘录不存在');
    expect(standInStore().memos.some((m) => m.id === 704)).toBe(false);
  });

  // Memo 713 belongs to member 2 while member 1 is current. Reading, changing and deleting it all
  // answer as if it did not exist, and its text must stay as it was.
  it("keeps another member's memo out of reach", async () => {
    expect((await api.getMemoDetail(713)).errorMessage).toBe('备忘录不存在');
    expect((await api.updateMemo('改掉', 713)).errorMessage).toBe('备忘录不存在');
    expect((await api.deleteMemo(713)).errorMessage).toBe('备忘录不存在');
    expect(standInStore().memos.find((m) => m.id === 713)?.content).toMatch(/^甲功复查/);
  });
});

describe('the stand-in timeline', () => {
  it("mixes the member's parsed reports and memos, latest first, ten a page", async () => {
    const pages = await allPages((page) => data(api.getTimelineList(page)), 10);
    const entries = pages.flat() as Array<{ type: number; obId: number; title: string; lineDate: string }>;
    const store = standInStore();
    const reports = store.processedReports.filter((r) => r.memberId === 1);
    const memos = store.memos.filter((m) => m.memberId === 1);
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    // The total count together with the id check below shows that no report is missing and nothing
    // extra is listed.
    expect(entries).toHaveLength(reports.length + memos.length);
    expect(entries.filter((e) => e.type === 0).map((e) => e.obId)).toEqual(
      expect.arrayContaining(reports.map((r) => r.id)),
    );
    const dates = entries.map((e) => e.lineDate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(entries[0]).toMatchObject({ type: 1, obId: 701, lineDate: '2026-12-28 00:00:00' });
    expect(entries).toContainEqual(
      expect.objectContaining({
        type: 0,
        obId: 501,
        title: '血常规检查报告',
        lineDate: '2026-12-17 00:00:00',
      }),
    );
  });

  it('places a memo without a readable date on the day it was written', async () => {
    const created = await data(api.createMemo('报告日期看不清', '-', 0));
    const entries = (await data(api.getTimelineList(1))) as Array<{ obId: number; lineDate: string }>;
    const entry = entries.find((e) => e.obId === created.id);
    // This check has to come before the next one: with no entry and no memo found, both sides
    // there would be undefined and would compare as equal.
    expect(entry?.lineDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(standInStore().memos.find((m) => m.id === created.id)?.createdAt).toBe(entry?.lineDate);
  });
});

/**
 * A request that is valid as it stands. Each refusal case below overrides just the fields it
 * tests, so no other check can be the one that answers.
 */
function newReport(fields: Partial<NewCollatedReport> = {}): NewCollatedReport {
  return new NewCollatedReport({
    title: '血常规复查整理',
    disease: '白细胞升高',
    start: '2026-12-01',
    end: '2026-12-20',
    template: '检验指标趋势分析',
    ...fields,
  });
}

describe('the stand-in collated reports', () => {
  it("holds the member's reports in every status, newest first, and finds them by title or disease", async () => {
    const reports = await data(api.getCollatedReports({ page: 1 }));
    // The order follows time and not the id: 801 comes before 802, but after 803.
    expect(reports.map((r) => [r.id, r.status])).toEqual([
      [803, '整理中'],
      [801, '已完成'],
      [802, '整理失败'],
    ]);
    // "高血压" and "体检" each find a single report, which covers the search in titles and diseases.
    expect((await data(api.getCollatedReports({ page: 1, key: '高血压' }))).map((r) => r.id)).toEqual([801]);
    expect((await data(api.getCollatedReports({ page: 1, key: '体检' }))).map((r) => r.id)).toEqual([803]);
    expect((await api.getCollatedReportDetail(804)).errorMessage).toBe('整理报告不存在');
  });

  it('writes a requested report after a while: "整理中" first, then "已完成" with its Markdown and a file', async () => {
    // An hour's delay keeps the collation pending, so the first read is sure to see "整理中" with no
    // content or files. It has to be set before the report is requested.
    configureNoteTimings({ collationMs: 60 * 60_000 });
    const id = await data(api.startCollatedReport(newReport()));
    expect(await data(api.getCollatedReportDetail(id))).toMatchObject({
      status: '整理中',
      content: '',
      files: null,
      title: '血常规复查整理',
      template: '检验指标趋势分析',
      start: '2026-12-01',
      end: '2026-12-20',
    });

    completePendingNoteWork();
    const done = await data(api.getCollatedReportDetail(id));
    expect(done.status).toBe('已完成');
    expect(done.content).toMatch(/^# 血常规复查整理\n/);
    // The report of 2026-12-17 lies within the requested 2026-12-01 to 2026-12-20, so it must have
    // a row in the written table.
    expect(done.content).toContain('| 2026-12-17 | 血常规检查报告 | 杭州市第一人民医院 |');
    // `files` is a JSON text, not an array. If it were still null, parsing the empty string would
    // throw and fail the test.
    expect(JSON.parse(done.files ?? '')).toEqual([
      { type: 'pdf', url: `${collatedFilesBase}/collated-${id}.pdf` },
    ]);
  });

  // Nothing finishes the work by hand here: with no delay, the read itself must find it done.
  // Empty days are stored as null, and the text then names the whole time as its range.
  it('finishes at the next read when the collation takes no time, and takes empty days as no bound', async () => {
    configureNoteTimings({ collationMs: 0 });
    const id = await data(api.startCollatedReport(newReport({ start: '', end: '' })));
    expect(await data(api.getCollatedReportDetail(id))).toMatchObject({
      status: '已完成',
      start: null,
      end: null,
      content: expect.stringContaining('整理范围：全部时间'),
    });
  });

  // "toString" would be found by a plain lookup in an object, because every object inherits it, so
  // only the template list's own names may count. 2026-02-30 has the right shape but is no real
  // day; a lenient date parser could roll it over into March.
  it.each([
    ['a blank title', { title: '  ' }, '请填写报告标题'],
    ['a blank disease', { disease: '' }, '请填写疾病名称'],
    ['an unknown template', { template: '体检套餐' }, '请选择模板'],
    ['a name every object has', { template: 'toString' }, '请选择模板'],
    ['a day that does not exist', { end: '2026-02-30' }, '日期格式错误'],
    ['a start after the end', { start: '2026-12-21', end: '2026-12-01' }, '开始日期不能晚于结束日期'],
  ])('refuses a request with %s', async (_case, fields, message) => {
    const before = standInStore().collatedReports.length;
    expect(await api.startCollatedReport(newReport(fields))).toEqual({
      isSuccess: false,
      errorMessage: message,
    });
    expect(standInStore().collatedReports).toHaveLength(before);
  });

  // Follows report 802 from failed through running to finished. The finished 801 is refused with a
  // message of its own, apart from that for a report that can't be found.
  it('runs a failed collation again, and only a failed one', async () => {
    expect(await api.retryCollatedReport(802)).toEqual({ isSuccess: true, data: true });
    expect((await data(api.getCollatedReportDetail(802))).status).toBe('整理中');
    completePendingNoteWork();
    expect((await data(api.getCollatedReportDetail(802))).status).toBe('已完成');
    expect((await api.retryCollatedReport(801)).errorMessage).toBe('只有整理失败的报告可以重试');
    expect((await api.retryCollatedReport(804)).errorMessage).toBe('整理报告不存在');
  });

  // Renaming accepts an empty title, although a new request with a blank one is refused.
  it('keeps a new mark and a new title, also an empty one', async () => {
    expect(await api.focusCollatedReport(801, false)).toEqual({ isSuccess: true, data: true });
    expect(await api.updateCollatedReportTitle(801, '')).toEqual({ isSuccess: true, data: true });
    expect(await data(api.getCollatedReportDetail(801))).toMatchObject({ focus: false, title: '' });
  });

  it('offers templates with pictures', async () => {
    const templates = await data(api.getCollatedTemplates());
    expect(templates.length).toBeGreaterThanOrEqual(3);
    for (const { template, pic } of templates) {
      expect(template).not.toBe('');
      expect(pic).toMatch(/^\/stand-in\/images\/template-\d+\.png$/);
    }
  });
});

describe('the stand-in help texts and guide', () => {
  it('pages 45 questions with Markdown answers, twenty at a time', async () => {
    const pages = await allPages((page) => data(api.getHelpList('', page)), 20);
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5]);
    // Counting distinct ids shows that no question is repeated across pages.
    expect(new Set(pages.flat().map((h) => h.id)).size).toBe(45);
    // The pattern looks for bold text, bullet items, numbered items or table bars. More than 20 of
    // the 45 answers must have at least one of them.
    expect(pages.flat().filter((h) => /\*\*|\n- |\n1\. |\|/.test(h.a ?? '')).length).toBeGreaterThan(20);
  });

  it('searches questions and answers by keyword', async () => {
    const found = await data(api.getHelpList('分享码', 1));
    expect(found.map((h) => h.q)).toEqual(
      expect.arrayContaining(['分享码多久失效？', '能把家人的档案分享给其他家人吗？']),
    );
    // Question and answer are joined before the check, since the keyword may stand in either one.
    expect(found.every((h) => `${h.q}${h.a}`.includes('分享码'))).toBe(true);
    expect(await data(api.getHelpList('不存在的问题', 1))).toEqual([]);
  });

  it('gives the guide as a full address and its pictures', async () => {
    expect(await data(api.getGuideContent())).toMatch(/^https?:\/\/[^/]+\/chenglan\/guide\.html$/);
    expect(await data(api.getGuideImages())).toEqual(standInStore().guideImages);
  });

  it('draws the template and guide pictures', async () => {
    // The address ends in .png, yet the reply is an SVG; the content type, not the ending, tells
    // what was sent.
    const reply = await fetch(packApiUrl('/stand-in/images/template-1.png'));
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    expect(await reply.text()).toContain('慢病随访小结');
  });
});

describe('the stand-in messages', () => {
  it("pages the member's messages newest first, marks delivered ones read and counts the rest", async () => {
    expect(standInStore().messages.length).toBeGreaterThanOrEqual(15);
    // A function, so that each check reads the member's count afresh from the store.
    const member = () => standInStore().members.find((m) => m.id === 1);
    expect(member()?.unReadMsg).toBe(3);

    const first = await data(api.getMessages(1));
    expect(first).toHaveLength(10);
    // The page shows the three messages as they were before this read, still unread, while the
    // store already counts 0 afterwards. Only the second load of the same page shows them as read.
    expect(first.filter((m) => m.status === 0).map((m) => m.id)).toEqual([901, 902, 903]);
    const times = first.map((m) => m.createdAt ?? '');
    expect(times).toEqual([...times].sort().reverse());
    expect(member()?.unReadMsg).toBe(0);

    expect((await data(api.getMessages(1))).filter((m) => m.status === 0)).toEqual([]);
    // Three messages on the second page make 13 for member 1; the store holds at least 15 in all,
    // so other members' messages must have been left out.
    expect((await data(api.getMessages(2))).map((m) => m.memberId)).toEqual([1, 1, 1]);
  });

  it('brings the member with its new unread count to the app in the list and delete replies', async () => {
    await data(api.getMessages(1));
    expect(MemberNotifier.instance.activeMember?.toJson()).toEqual({ id: 1, name: '王建国', unReadMsg: 0 });

    // Makes two messages unread again behind the app's back, while its count still stands at 0.
    // Deleting one must bring the count to 1, which subtracting from the old number could not
    // give.
    standInStore().messages.find((m) => m.id === 905)!.status = 0;
    standInStore().messages.find((m) => m.id === 906)!.status = 0;
    expect(await api.deleteMessage(905)).toEqual({ isSuccess: true, data: true });
    expect(MemberNotifier.instance.activeMember?.unReadMsg).toBe(1);
  });

  it('removes a deleted message and counts one unread fewer', async () => {
    expect(await api.deleteMessage(901)).toEqual({ isSuccess: true, data: true });
    // Of the three unread messages one is gone, leaving 2 both in the store and in the app's
    // notifier.
    expect(standInStore().members.find((m) => m.id === 1)?.unReadMsg).toBe(2);
    expect(MemberNotifier.instance.activeMember?.unReadMsg).toBe(2);
    expect((await data(api.getMessages(1))).map((m) => m.id)).not.toContain(901);
    expect((await api.deleteMessage(901)).errorMessage).toBe('消息不存在');
    expect((await api.deleteMessage(914)).errorMessage).toBe('消息不存在');
  });

  it('points at existing reports only', async () => {
    const rawReports = standInStore().rawReports;
    // Takes raw report 104 out of the store before the messages are read. Message 912 must then
    // come with neither type nor id, while 901 and 905 still point at reports that exist.
    rawReports.splice(
      rawReports.findIndex((r) => r.id === 104),
      1,
    );
    const messages = (await allPages((page) => data(api.getMessages(page)), 10)).flat();
    expect(messages.find((m) => m.id === 901)).toMatchObject({ obType: 0, obId: 501 });
    expect(messages.find((m) => m.id === 905)).toMatchObject({ obType: 1, obId: 102 });
    expect(messages.find((m) => m.id === 912)).toMatchObject({ obType: null, obId: null });
  });
});

describe('the stand-in customer-service chat', () => {
  it('answers each message from customer service once the reply is due', async () => {
    // The long delay holds the service's answer back, so the read after sending finds the user's
    // message alone, with its outer spaces trimmed.
    configureNoteTimings({ chatReplyMs: 60 * 60_000 });
    const latestBefore = await data(api.getLatestChatMessage());
    const id = await data(api.sendChatMessage('  报告一直显示解析中怎么办？ '));
    // Asks only for what came after the former latest message; with an empty chat the id is
    // undefined and no lower bound is sent.
    const mine = await data(api.getChatMessages(latestBefore?.id));
    expect(mine).toEqual([
      expect.objectContaining({ id, sender: 'user', content: '报告一直显示解析中怎么办？' }),
    ]);

    completePendingNoteWork();
    const reply = await data(api.getChatMessages(id));
    expect(reply).toEqual([expect.objectContaining({ sender: 'service', type: 'text' })]);
    // The answer must take up the subject asked about, not just be any reply.
    expect(reply[0].content).toContain('解析');
    expect(await data(api.getLatestChatMessage())).toEqual(reply[0]);
  });

  it('answers at the next read when the reply takes no time', async () => {
    configureNoteTimings({ chatReplyMs: 0 });
    const id = await data(api.sendChatMessage('你好'));
    expect((await data(api.getChatMessages(id))).map((m) => m.sender)).toEqual(['service']);
  });

  it('refuses blank messages and other kinds than text', async () => {
    const before = standInStore().chatMessages.length;
    expect((await api.sendChatMessage('   ')).errorMessage).toBe('消息内容不能为空');
    // Sent as a plain request because the text call used above passes no type.
    const reply = await request('POST', packApiUrl('/report/chat/send'), {
      data: { content: 'https://example.com/a.png', type: 'image' },
    });
    expect(reply.data).toEqual({ success: false, errorMessage: '暂不支持该类型的消息' });
    expect(standInStore().chatMessages).toHaveLength(before);
  });

  it('gives at most 50 messages: the newest without sinceId, the first ones after it with one', async () => {
    const chat = standInStore().chatMessages;
    const first = chat[0];
    // Copies of the first message with ids 2000 to 2059, added at the end, where the newest
    // messages stand.
    for (let n = 0; n < 60; n += 1) chat.push({ ...first, id: 2000 + n, content: `第${n}条` });
    const newest = await data(api.getChatMessages());
    expect(newest).toHaveLength(50);
    expect(newest[49].id).toBe(2059);
    // The given id itself is left out, so the 50 messages after 2000 are 2001 to 2050, and 2051 to
    // 2059 wait for the next call.
    const after = await data(api.getChatMessages(2000));
    expect(after.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, n) => 2001 + n));
  });

  it('has no latest message before the first one', async () => {
    // Empties the store's own array in place, so the handlers see the empty chat too. No message
    // is a success with null, not an error.
    standInStore().chatMessages.length = 0;
    expect(await api.getLatestChatMessage()).toEqual({ isSuccess: true, data: null });
    expect(await api.getChatMessages()).toEqual({ isSuccess: true, data: [] });
  });
});
