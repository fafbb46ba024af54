import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { standInStore } from '../../stand_in/store';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { CollatedDetailPage } from './collated_detail_page';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so a test can replace a default even with null. The defaults give
 * the start with a time and the end without one, so one report covers both date forms.
 */
const report = (fields: Json = {}): Json => ({
  id: 901,
  title: '糖尿病随访',
  disease: '2型糖尿病',
  type: '随访小结',
  status: '已完成',
  start: '2026-01-01 00:00:00',
  end: '2026-06-30',
  focus: false,
  content: '',
  files: null,
  ...fields,
});

/** The detail reply holds this report; writes change it as the backend would. */
function serveReport(fields: Json = {}) {
  const shown = report(fields);
  // The reply is built anew for each request from the same object. A later standInServer.use()
  // takes precedence over an earlier one, which is how tests swap a failing reply for a good one.
  standInServer.use(http.get(api('/collated/detail'), () => ok(shown)));
  return shown;
}

/**
 * The default id matches the report() fixture, but the handler of serveReport() does not look at
 * the id. It matters for the tests that read seeded reports.
 */
function renderDetail(id = 901) {
  return renderPageAtRoot(() => <CollatedDetailPage id={id} />);
}

const info = () => screen.getByRole('region', { name: '基本信息' });
/**
 * The parent of the label holds both label and value, so the text of a row starts with its label:
 * an empty title reads "标题" and a missing one "标题-". The row is looked up at each call, so it is
 * the current one after a re-render.
 */
const row = (label: string) => within(info()).getByText(label).parentElement!;
const snackBar = () => screen.findByTestId('snack-bar');
const content = () => screen.findByTestId('collated-content');

// A snack bar left by an earlier test would satisfy snackBar() at once, so both kinds of overlay
// are cleared before the page is rendered.
beforeEach(async () => {
  clearSnackBars();
  closeAllDialogs();
  await signInForTesting();
});

afterEach(() => {
  // Puts the real window.open back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('CollatedDetailPage facts', () => {
  it('shows the facts with dates as days, and "-" for what is missing', async () => {
    serveReport();
    renderDetail();
    // Checked straight after the render, before the reply can have arrived.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await screen.findByRole('region', { name: '基本信息' });
    expect(info()).toHaveTextContent('类型：随访小结');
    expect(row('标题')).toHaveTextContent('糖尿病随访');
    expect(row('疾病名称')).toHaveTextContent('2型糖尿病');
    expect(row('开始时间')).toHaveTextContent('2026-01-01');
    expect(row('结束时间')).toHaveTextContent('2026-06-30');
    expect(row('状态')).toHaveTextContent('已完成');
    // The facts hold a "重试" button only for the failed status. The search is limited to the card
    // because the error view has a button of the same name.
    expect(within(info()).queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    // No content and no files: no sections for them.
    expect(screen.queryByRole('region', { name: '整理内容' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '报告下载' })).not.toBeInTheDocument();
  });

  it('shows "-" for a report without type, title, status or period', async () => {
    // Null and the empty string are both tried for the period, and both must end as "-".
    serveReport({ type: null, title: null, status: null, start: null, end: '' });
    renderDetail();
    await screen.findByRole('region', { name: '基本信息' });
    expect(info()).toHaveTextContent('类型：-');
    // The pattern wants a label without a hyphen and then exactly one hyphen at the end. "开始时间-"
    // passes, while a date such as "2026-01-01" after the label would not.
    for (const label of ['标题', '状态', '开始时间', '结束时间'])
      expect(row(label)).toHaveTextContent(/^[^-]*-$/);
  });

  it('a failed load shows its text in the error view and the snack bar; "重试" loads again', async () => {
    standInServer.use(http.get(api('/collated/detail'), () => fail('整理报告不存在')));
    renderDetail();
    expect(await screen.findByRole('alert')).toHaveTextContent('整理报告不存在');
    // The text arrives by two routes: the alert belongs to the error view, the snack bar to the
    // page's onError callback.
    expect(await snackBar()).toHaveTextContent('整理报告不存在');
    // The good reply has to be in place before the click, because the click starts the second
    // request.
    serveReport();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('region', { name: '基本信息' })).toHaveTextContent('糖尿病随访');
  });

  it('a reply of the wrong shape is told as a network error, not a blank page', async () => {
    // The envelope reports success and the id is valid, but focus is a string where a boolean
    // belongs, so the failure comes from reading the reply.
    standInServer.use(http.get(api('/collated/detail'), () => ok({ id: 901, focus: 'yes' })));
    renderDetail();
    // Only the prefix is fixed, so the wording of the parse error may change.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^网络错误: /);
  });
});

describe('CollatedDetailPage content', () => {
  it('shows red words bold and blue ones as code, decodes entities once and never turns text into markup', async () => {
    serveReport({
      content: [
        '# 随访小结',
        '',
        '糖化血红蛋白<font color=red>偏高</font>，血压<font color="blue">达标</font>，尿酸<font color=green>正常</font>。',
        '',
        '目标 &lt;140/90，&amp;lt; 原样，&lt;b&gt;粗&lt;/b&gt; &lt;script&gt;alert(1)&lt;/script&gt;',
        '',
        '[官网](https://www.example.com/a) [脚本](javascript:alert(1))',
        '',
        '| 项目 | 结果 |',
        '|---|---|',
        '| TSH | <font color=red>7.86</font> |',
      ].join('\n'),
    });
    renderDetail();
    const shown = await content();
    // The content box is already there, but the Markdown inside it may be rendered later, so the
    // test waits for the heading before it looks at the rest.
    await waitFor(() =>
      expect(within(shown).getByRole('heading', { level: 1 })).toHaveTextContent('随访小结'),
    );
    // Document order: the red word of the paragraph, then the red number in the table cell. The
    // green word is missing here because other colours lose their tag and stay plain.
    expect([...shown.querySelectorAll('strong')].map((e) => e.textContent)).toEqual(['偏高', '7.86']);
    expect(shown.querySelector('code')).toHaveTextContent('达标');
    expect(shown).toHaveTextContent('尿酸正常。');
    // One round of decoding turns "&lt;140" into "<140" and "&amp;lt;" into "&lt;". A second round
    // would turn the latter into "<" and change what the report says.
    expect(shown).toHaveTextContent('目标 <140/90，&lt; 原样，<b>粗</b> <script>alert(1)</script>');
    // The decoded b and script tags must be visible characters, and the font tags must have been
    // replaced, so none of the three may exist as an element.
    expect(shown.querySelector('b, script, font')).toBeNull();
    expect(within(shown).getByRole('link', { name: '官网' })).toHaveAttribute(
      'href',
      'https://www.example.com/a',
    );
    // A link that is no https address is plain text.
    expect(within(shown).queryByRole('link', { name: '脚本' })).not.toBeInTheDocument();
    // The text of neighbouring cells joins without a space. The coloured number proves that font
    // tags are also handled inside a table.
    expect(within(shown).getByRole('table')).toHaveTextContent('TSH7.86');
  });

  it('keeps a decoded tag at the start of a line as text, so the lines after it still render', async () => {
    // In Markdown a line that begins with a script tag opens an HTML block that runs until the
    // closing tag. Here no closing tag follows, so without escaping the heading and the bold text
    // below would be swallowed.
    serveReport({
      content: ['&lt;script&gt; 与 &lt;div&gt; 是写出来的文字', '', '## 后面的标题', '', '**要点**'].join(
        '\n',
      ),
    });
    renderDetail();
    const shown = await content();
    await waitFor(() =>
      expect(within(shown).getByRole('heading', { level: 2 })).toHaveTextContent('后面的标题'),
    );
    expect(shown).toHaveTextContent('<script> 与 <div> 是写出来的文字');
    expect(shown.querySelector('strong')).toHaveTextContent('要点');
    expect(shown.querySelector('script')).toBeNull();
  });
});

describe('CollatedDetailPage files', () => {
  it('lists each file with its label and icon, and opens only https addresses', async () => {
    // The spy keeps the test from opening a window. Null is also what browsers return when
    // noopener is asked for.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // The backend sends the file list as JSON text inside the report, not as an array.
    serveReport({
      files: JSON.stringify([
        { type: 'PDF', url: 'https://files.example.com/a.pdf' },
        { type: 'docx', url: 'http://files.example.com/a.docx' },
        { type: '', url: '/files/a.bin' },
      ]),
    });
    renderDetail();
    const rows = await screen.findAllByTestId('collated-file');
    // The label is the type in capitals followed by "文件下载". "docx" gives "DOCX文件下载" with the
    // document icon, and an empty type leaves the bare words with the download icon.
    expect(
      rows.map((r) => [r.textContent, r.querySelector('[data-icon]')?.getAttribute('data-icon')]),
    ).toEqual([
      ['PDF文件下载', 'pdf'],
      ['DOCX文件下载', 'document'],
      ['文件下载', 'download'],
    ]);

    fireEvent.click(within(rows[1]).getByRole('button', { name: /下载/ }));
    expect(await snackBar()).toHaveTextContent('无法打开文件');
    fireEvent.click(within(rows[2]).getByRole('button', { name: /下载/ }));
    expect(opened).not.toHaveBeenCalled();

    // The https file is pressed last, so the check above speaks for the two refused addresses
    // alone. The wait is needed because the page awaits canOpenUrl() before it opens anything.
    fireEvent.click(within(rows[0]).getByRole('button', { name: /下载/ }));
    await waitFor(() =>
      expect(opened).toHaveBeenCalledWith('https://files.example.com/a.pdf', '_blank', 'noopener,noreferrer'),
    );
  });

  it.each([
    ['an empty array', '[]'],
    ['text that is not JSON', 'files.pdf'],
    ['an element whose url is a number', '[{"type":"pdf","url":3}]'],
  ])('shows no file section for %s', async (_case, files) => {
    // The report has content so that there is something to wait for. Once the content is on screen
    // the report is rendered, and a missing file section means it was left out.
    serveReport({ files, content: '# 内容' });
    renderDetail();
    await content();
    expect(screen.queryByRole('region', { name: '报告下载' })).not.toBeInTheDocument();
  });
});

describe('CollatedDetailPage writes', () => {
  it('saves a trimmed title once and shows the new one', async () => {
    serveReport();
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const bodies: string[] = [];
    standInServer.use(
      http.post(api('/collated/updateTitle'), async ({ request }) => {
        // The body is noted before the gate, so the test can count requests while the first one is
        // still held.
        bodies.push(await request.text());
        await gate;
        return ok();
      }),
    );
    renderDetail();
    await screen.findByRole('region', { name: '基本信息' });
    fireEvent.click(screen.getByRole('button', { name: '编辑标题' }));
    const field = within(info()).getByRole('textbox', { name: '标题' });
    expect(field).toHaveValue('糖尿病随访');

    fireEvent.change(field, { target: { value: ' 糖尿病半年小结 ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The second press comes while the first save is held, and must not add a second body.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    release();
    // The served report still has the old title, so the new one can only come from the page
    // patching its own copy.
    await waitFor(() => expect(row('标题')).toHaveTextContent('糖尿病半年小结'));
    expect(within(info()).queryByRole('textbox')).not.toBeInTheDocument();
    expect(bodies).toEqual(['{"id":901,"title":"糖尿病半年小结"}']);
  });

  it('sends a title of blanks as the empty title, and the row then shows it empty', async () => {
    const recorder = recordRequests({ path: '/report/collated/updateTitle' });
    renderDetail(801);
    await screen.findByRole('region', { name: '基本信息' });
    fireEvent.click(screen.getByRole('button', { name: '编辑标题' }));
    fireEvent.change(within(info()).getByRole('textbox', { name: '标题' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await snackBar()).toHaveTextContent('更新成功');
    await recorder.settled();
    expect(recorder.requests.map((r) => r.body)).toEqual(['{"id":801,"title":""}']);
    expect(within(info()).queryByRole('textbox')).not.toBeInTheDocument();
    // An exact comparison, since the label alone shows that the value is empty. The "-" stands for
    // a null title, not for an empty one.
    expect(row('标题').textContent).toBe('标题');
    expect(standInStore().collatedReports.find((r) => r.id === 801)?.title).toBe('');
    recorder.stop();
  });

  it('keeps editing after a refused title, and "取消" sends nothing', async () => {
    serveReport();
    standInServer.use(http.post(api('/collated/updateTitle'), () => fail('标题不能超过100字')));
    const recorder = recordRequests({ path: '/report/collated/updateTitle' });
    renderDetail();
    await screen.findByRole('region', { name: '基本信息' });
    fireEvent.click(screen.getByRole('button', { name: '编辑标题' }));
    fireEvent.change(within(info()).getByRole('textbox', { name: '标题' }), {
      target: { value: '很长的标题' },
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(await snackBar()).toHaveTextContent('标题不能超过100字');
    // A refusal must leave both the field and the typed text, so that the user can correct it.
    expect(within(info()).getByRole('textbox', { name: '标题' })).toHaveValue('很长的标题');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(row('标题')).toHaveTextContent('糖尿病随访');
    // The single request is the refused one; cancelling adds none.
    expect(recorder.requests).toHaveLength(1);
    recorder.stop();
  });

  it('runs a failed collation again and shows the status the backend gives after it', async () => {
    // The seeded failed report of the stand-in.
    const recorder = recordRequests({ path: '/report/collated/retry' });
    renderDetail(802);
    await screen.findByRole('region', { name: '基本信息' });
    expect(row('状态')).toHaveTextContent('整理失败');
    fireEvent.click(within(info()).getByRole('button', { name: '重试' }));
    expect(await snackBar()).toHaveTextContent('已开始重新整理');
    // The page sets no status by itself. The new text comes with the reload that follows the
    // accepted retry.
    await waitFor(() => expect(row('状态')).toHaveTextContent('整理中'));
    await recorder.settled();
    // The body is the bare JSON number, not an object with an id field.
    expect(recorder.requests.map((r) => [r.body, r.contentType])).toEqual([['802', 'application/json']]);
    recorder.stop();
  });

  it('marks and unmarks the report; a refused mark stays as it was', async () => {
    serveReport();
    const bodies: string[] = [];
    standInServer.use(
      http.post(api('/collated/focus'), async ({ request }) => {
        bodies.push(await request.text());
        // The first write is accepted and later ones are refused, so the second press tests a
        // refusal on a report that is already marked.
        return bodies.length === 1 ? ok() : fail('操作失败，请稍后再试');
      }),
    );
    renderDetail();
    await screen.findByRole('region', { name: '基本信息' });
    fireEvent.click(within(info()).getByRole('button', { name: '关注' }));
    expect(await snackBar()).toHaveTextContent('已关注');
    await waitFor(() =>
      expect(within(info()).getByRole('button', { name: '取消关注' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    fireEvent.click(within(info()).getByRole('button', { name: '取消关注' }));
    // Searched by text, because the snack bar of the first write may still be showing.
    await waitFor(() => expect(screen.getByText('操作失败，请稍后再试')).toBeInTheDocument());
    expect(within(info()).getByRole('button', { name: '取消关注' })).toBeEnabled();
    // Each press sends the opposite of the mark on screen: false becomes true, then true becomes
    // false, though the second is refused.
    expect(bodies).toEqual(['{"id":901,"focus":true}', '{"id":901,"focus":false}']);
  });

  it('sends nothing for a report that came without an id', async () => {
    // The failed status is needed to bring up the "重试" button.
    serveReport({ id: null, status: '整理失败' });
    const recorder = recordRequests();
    renderDetail();
    await screen.findByRole('region', { name: '基本信息' });
    fireEvent.click(within(info()).getByRole('button', { name: '重试' }));
    expect(await snackBar()).toHaveTextContent(/^网络错误: /);
    fireEvent.click(within(info()).getByRole('button', { name: '关注' }));
    // The recorder has no path filter and also sees the detail request, hence the look at POST
    // alone.
    expect(recorder.requests.filter((r) => r.method === 'POST')).toEqual([]);
    recorder.stop();
  });
});
