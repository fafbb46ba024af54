/*
 * Checks the report card as a user meets it: each test renders one report through the page
 * harness, finds elements by role or text, and looks at what is shown or which callback ran.
 * makeReport supplies a plain unparsed report, and a test names only the fields it is about.
 * renderCard wires the card to fresh spies and returns them with the navigator, which the
 * full-screen tests use to see whether the viewer is still open. Dialogs and spies are cleared
 * after each test so that none reaches the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { servePictures } from '../../test/fake_pictures';
import { renderPageAtRoot } from '../../test/page_harness';
import { RawReport } from '../models/report_models';
import { closeAllDialogs } from '../platform/dialogs';
import { DatePickerUtil } from '../widgets/date_picker';
import { dateFailureTips, RawReportCard, statusTagStyle, type RawReportCardProps } from './report_card';

/**
 * The .jpg ending matters: it gives the default report a preview, and with it the rotate buttons.
 */
const imageFile = 'https://oss.example.com/r/scan.jpg';

/**
 * The changes are spread last, so they win over the defaults, even when a test passes null. The
 * defaults give an unparsed report without date, tips or focus.
 */
function makeReport(changes: Partial<ConstructorParameters<typeof RawReport>[0]> = {}): RawReport {
  return new RawReport({
    id: 7,
    title: '血常规',
    content: '',
    createdAt: '2024-03-05 08:30:00',
    updatedAt: '2024-03-05 08:30:00',
    status: '未解析',
    file: imageFile,
    type: null,
    reportDate: null,
    hospital: null,
    department: null,
    doctor: null,
    tips: null,
    focus: false,
    angle: null,
    parseType: null,
    checked: null,
    processedReportId: null,
    ...changes,
  });
}

/**
 * New spies for each render, so call counts start at zero.
 */
function callbacks() {
  return {
    onTap: vi.fn(),
    onFocus: vi.fn(),
    onDelete: vi.fn(),
    onParse: vi.fn(),
    onRotateLeft: vi.fn(),
    onRotateRight: vi.fn(),
    onDateChanged: vi.fn(),
  };
}

/**
 * The overrides come after the spies, so passing `{ onParse: undefined }` really takes that
 * callback away. The navigator is read after rendering, when its key has been filled.
 */
function renderCard(report: RawReport, overrides: Partial<RawReportCardProps> = {}) {
  const actions = { ...callbacks(), ...overrides };
  const { navigatorKey } = renderPageAtRoot(() => <RawReportCard report={report} {...actions} />);
  return { actions, navigator: navigatorKey.current! };
}

/**
 * A function rather than a value, so that each use looks the card up in the current document.
 */
const card = () => screen.getByRole('article');

// Closing dialogs updates React, hence act. Restoring the mocks gives DatePickerUtil its real
// picker back after the tests that spy on it.
afterEach(() => {
  act(() => closeAllDialogs());
  vi.restoreAllMocks();
});

describe('status tag', () => {
  // The last two rows cover statuses the card doesn't know: they keep their own text and get the
  // grey of 未解析. "toString" is there because a plain lookup in an object would find the inherited
  // method instead of nothing.
  it.each([
    ['未解析', '未解析', '#64748B', '#F4F4F5'],
    ['解析中', '解析中 预计需要3-5分钟', '#2563EB', '#DBEAFE'],
    ['解析失败', '解析失败', '#DC2626', '#FEE2E2'],
    ['无法解析', '无法解析', '#DC2626', '#FEE2E2'],
    ['已解析', '已解析', '#16A34A', '#DCFCE7'],
    ['排队中', '排队中', '#64748B', '#F4F4F5'],
    ['toString', 'toString', '#64748B', '#F4F4F5'],
  ])('"%s" reads "%s" in %s on %s', (status, text, color, background) => {
    // Checked twice: first the function's result, then the colours on the rendered tag.
    expect(statusTagStyle(status)).toEqual({ text, color, background });
    renderCard(makeReport({ status }));
    expect(within(card()).getByText(text)).toHaveStyle({ color, background });
  });
});

describe('header', () => {
  // 解析失败 and 无法解析 look alike in the tag but differ here: only the second can be deleted.
  it.each([
    ['未解析', true],
    ['无法解析', true],
    ['解析中', false],
    ['解析失败', false],
    ['已解析', false],
  ])('a "%s" report shows the delete icon: %s', (status, shown) => {
    // The query gives null instead of throwing when there is no button, so one comparison serves
    // both outcomes.
    renderCard(makeReport({ status }));
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(shown);
  });

  it.each([
    ['', '未命名'],
    ['肝功能', '肝功能'],
  ])('title %j is shown as %s', (title, shown) => {
    renderCard(makeReport({ title }));
    expect(screen.getByRole('heading', { name: shown })).toBeInTheDocument();
  });

  it.each([
    [true, '取消关注', 'true'],
    [false, '关注', 'false'],
  ])('focus %s gives the star "%s"', (focus, label, pressed) => {
    renderCard(makeReport({ focus }));
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', pressed);
  });
});

describe('callbacks', () => {
  // `as const` keeps the callback names as literal types, so they can index the spies below. The
  // default report shows all five buttons at once.
  it.each([
    ['删除', 'onDelete'],
    ['关注', 'onFocus'],
    ['向左旋转', 'onRotateLeft'],
    ['向右旋转', 'onRotateRight'],
    ['开始解析', 'onParse'],
  ] as const)('"%s" runs %s alone, not the card tap', async (button, callback) => {
    const user = userEvent.setup();
    const { actions } = renderCard(makeReport());
    await user.click(screen.getByRole('button', { name: button }));
    expect(actions[callback]).toHaveBeenCalledOnce();
    // The other spies include onTap, so this fails if a button's click also reaches the card
    // around it.
    for (const [name, fn] of Object.entries(actions))
      if (name !== callback) expect(fn).not.toHaveBeenCalled();
  });

  it('a tap on the card runs onTap', async () => {
    const user = userEvent.setup();
    const { actions } = renderCard(makeReport());
    await user.click(screen.getByText(/上传日期/));
    expect(actions.onTap).toHaveBeenCalledOnce();
  });

  // The second row needs both the date tips and a date, as the retry button is not offered without
  // them.
  it.each([
    ['未解析', null, null, '开始解析'],
    ['无法解析', dateFailureTips, '2024-03-01', '重新解析'],
  ])(
    'without onParse a "%s" report shows "%s" disabled, and a tap on it opens the report',
    async (status, tips, reportDate, button) => {
      const user = userEvent.setup();
      const { actions } = renderCard(makeReport({ status, tips, reportDate }), { onParse: undefined });
      const disabled = screen.getByRole('button', { name: button });
      // The button is marked through aria-disabled, and the click on it still has to reach the
      // card, which opens the report.
      expect(disabled).toHaveAttribute('aria-disabled', 'true');
      await user.click(disabled);
      expect(actions.onTap).toHaveBeenCalledOnce();
    },
  );

  it('"重新解析" runs onParse', async () => {
    const user = userEvent.setup();
    const { actions } = renderCard(
      makeReport({ status: '无法解析', tips: dateFailureTips, reportDate: '2024-03-01' }),
    );
    await user.click(screen.getByRole('button', { name: '重新解析' }));
    expect(actions.onParse).toHaveBeenCalledOnce();
    expect(actions.onTap).not.toHaveBeenCalled();
  });
});

describe('failure box', () => {
  // Retry takes both conditions. Date tips without a date ask for one, date tips with a date offer
  // the button, and other tips offer none even though a date is set. The date button is there in
  // all three.
  it.each([
    [dateFailureTips, null, [dateFailureTips, '请指定报告日期后重试'], false],
    [dateFailureTips, '2024-03-01', [dateFailureTips, '已指定报告期日,请尝试重试解析'], true],
    ['图片模糊', '2024-03-01', ['图片模糊'], false],
  ])('tips %s with date %s', (tips, reportDate, lines, retry) => {
    renderCard(makeReport({ status: '解析失败', tips, reportDate }));
    // Matches part of an element's text, so a line is found even when it shares its element with
    // other words.
    for (const line of lines) expect(screen.getByText(line, { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新解析' }) !== null).toBe(retry);
    expect(screen.getByRole('button', { name: '指定日期' })).toBeInTheDocument();
  });

  it('a failure without tips draws an empty box and does not crash', () => {
    renderCard(makeReport({ status: '无法解析', tips: null }));
    // The anchored pattern accepts only empty text, so a stray "null" in the box would fail.
    expect(card().querySelector('.report-card__failed')).toHaveTextContent(/^$/);
  });
});

describe('parsed summary', () => {
  // The triple-check headlines belong to parseType 1, where a null `checked` counts as not yet
  // done. With 0 or null the headline is the same whatever `checked` says.
  it.each([
    [1, true, '三重精准核对已完成'],
    [1, false, '正在进行三重精准核对'],
    [1, null, '正在进行三重精准核对'],
    [0, true, '解析已完成 请核对结果'],
    [null, null, '解析已完成 请核对结果'],
  ])('parseType %s, checked %s reads "%s"', (parseType, checked, headline) => {
    renderCard(makeReport({ status: '已解析', parseType, checked }));
    expect(screen.getByText(headline)).toBeInTheDocument();
  });

  // The department is null in this report, so its line must be missing altogether rather than
  // shown with no value.
  it('lists only the set fields, and no date picker or help', () => {
    renderCard(makeReport({ status: '已解析', hospital: '协和医院', doctor: '李医生' }));
    expect(screen.getByText('就诊医院：协和医院')).toBeInTheDocument();
    expect(screen.getByText('主治医生：李医生')).toBeInTheDocument();
    expect(screen.queryByText(/就诊科室/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '指定日期' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '报告时间说明' })).not.toBeInTheDocument();
  });
});

describe('dates', () => {
  it('shows the upload and report days and the type', () => {
    renderCard(makeReport({ reportDate: '2024-02-28 10:00:00', type: '血液' }));
    expect(screen.getByText('上传日期：2024-03-05')).toBeInTheDocument();
    expect(screen.getByText('报告日期：2024-02-28')).toBeInTheDocument();
    expect(screen.getByText('报告类型：血液')).toBeInTheDocument();
  });

  // The mocked pick is 9 January 2024, as months count from 0, and must arrive padded as
  // "2024-01-09". The stored "2023-12-31" must open the picker on local midnight of that day; read
  // as UTC, it would be off in other time zones.
  it('hands the picked day to onDateChanged as YYYY-MM-DD, starting the picker on the report date', async () => {
    const user = userEvent.setup();
    const picker = vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(new Date(2024, 0, 9));
    const { actions } = renderCard(makeReport({ reportDate: '2023-12-31' }));
    await user.click(screen.getByRole('button', { name: '指定日期' }));
    await waitFor(() => expect(actions.onDateChanged).toHaveBeenCalledWith('2024-01-09'));
    const options = picker.mock.calls[0]![0];
    expect(options.initialDate).toEqual(new Date(2023, 11, 31));
    expect(options.firstDate).toEqual(new Date(2000, 0, 1));
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  // A missing date and a text that is no date both fall back to today. The mocked null stands for
  // a cancelled picker.
  it.each([null, '不是日期'])(
    'report date %s starts the picker on today; cancelling does nothing',
    async (reportDate) => {
      const user = userEvent.setup();
      const picker = vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(null);
      const { actions } = renderCard(makeReport({ reportDate }));
      await user.click(screen.getByRole('button', { name: '指定日期' }));
      await waitFor(() => expect(picker).toHaveBeenCalled());
      const today = new Date();
      const initial = picker.mock.calls[0]![0].initialDate;
      // Compares the day alone, since the card took its own "now" a little earlier than the test
      // did.
      expect(initial.toDateString()).toBe(today.toDateString());
      // Lets the picker's resolved promise run its course first; without this, the check below
      // could pass before a wrong call had time to happen.
      await act(async () => {});
      expect(actions.onDateChanged).not.toHaveBeenCalled();
    },
  );

  it('the help button explains the date and "知道了" closes it', async () => {
    const user = userEvent.setup();
    renderCard(makeReport());
    await user.click(screen.getByRole('button', { name: '报告时间说明' }));
    expect(await screen.findByText('如果图片中没有包含必要的日期信息，可以指定')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '知道了' }));
    await waitFor(() =>
      expect(screen.queryByText('如果图片中没有包含必要的日期信息，可以指定')).not.toBeInTheDocument(),
    );
  });
});

describe('file', () => {
  // A .pdf gets neither preview nor rotate buttons; the name shown is the last part of the path.
  it('a file that is no image shows its name and no preview', () => {
    renderCard(makeReport({ file: 'https://oss.example.com/files/blood.pdf' }));
    expect(screen.getByText('blood.pdf')).toBeInTheDocument();
    expect(screen.queryByTestId('report-picture')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '向左旋转' })).not.toBeInTheDocument();
  });

  // The extension is in capitals and followed by a query, so neither its case nor its position at
  // the end may matter.
  it('a file with an image extension anywhere gets the preview', () => {
    renderCard(makeReport({ file: 'https://oss.example.com/scan.PNG?x=1' }));
    expect(screen.getByTestId('report-picture')).toBeInTheDocument();
  });

  it('no file shows neither', () => {
    renderCard(makeReport({ file: null }));
    expect(screen.queryByTestId('report-picture')).not.toBeInTheDocument();
    expect(card().querySelector('.report-card__file')).toBeNull();
  });

  describe('full-screen view', () => {
    let downloads: string[];
    // Vitest runs a function returned from beforeEach as cleanup after the test, so `restore`
    // undoes the fake pictures each time.
    beforeEach(() => {
      const served = servePictures('https://oss.example.com/r');
      downloads = served.downloads;
      return served.restore;
    });

    // Opening the viewer must not count as a tap on the card. The dialog is awaited because it
    // appears after the click has been handled.
    const openFullScreen = async (report: RawReport) => {
      const opened = renderCard(report);
      fireEvent.click(screen.getByTestId('report-picture'));
      expect(opened.actions.onTap).not.toHaveBeenCalled();
      return { ...opened, view: await screen.findByRole('dialog', { name: '查看图片' }) };
    };

    it('shows the turned picture; its cross closes it', async () => {
      const user = userEvent.setup();
      const { navigator, view } = await openFullScreen(makeReport({ angle: -90 }));
      expect(await within(view).findByRole('img', { name: '报告图片' })).toHaveAttribute(
        'src',
        expect.stringMatching(/^blob:/),
      );
      // The stored angle -90 is asked for as 270, the same turn written as a positive number: -90
      // + 360.
      expect(downloads.every((url) => url === `${imageFile}?x-oss-process=image/rotate,270`)).toBe(true);
      await user.click(within(view).getByRole('button', { name: '关闭' }));
      // canPop turns false once only the root page is left, which means the viewer has closed.
      await waitFor(() => expect(navigator.canPop()).toBe(false));
    });

    // The first gesture moves 60 pixels and counts as a drag, so the viewer stays. The second
    // moves 2 across and 1 down, which still passes for a tap and closes it.
    it('a tap on the picture closes it; a drag does not', async () => {
      const { navigator } = await openFullScreen(makeReport());
      const zoom = screen.getByTestId('zoom-view');
      fireEvent.pointerDown(zoom, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(zoom, { pointerId: 1, clientX: 160, clientY: 100 });
      fireEvent.pointerUp(zoom, { pointerId: 1, clientX: 160, clientY: 100 });
      expect(navigator.canPop()).toBe(true);
      fireEvent.pointerDown(zoom, { pointerId: 2, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(zoom, { pointerId: 2, clientX: 102, clientY: 101 });
      await waitFor(() => expect(navigator.canPop()).toBe(false));
    });

    it('a picture that fails to load shows the white broken-picture icon', async () => {
      const { view } = await openFullScreen(makeReport({ file: 'https://oss.example.com/r/missing.jpg' }));
      expect(await within(view).findByLabelText('图片加载失败')).toBeInTheDocument();
    });
  });
});
