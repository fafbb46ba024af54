/*
 * Drives the date picker and the date-time wheels through the dialog host as a user would, and
 * checks the value each open's promise settles to: the confirmed date, or null after a cancel or
 * dismissal. A helper renders the host, starts the open and hands back the still pending promise;
 * the test then presses buttons and awaits it. The wheel tests run under a fixed date, because the
 * current moment is their upper bound. The last group reloads the modules for each test, so that
 * the first, deferred load of the picker code can be held back, preloaded or made to fail.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '../platform/dialogs';
import { DatePickerUtil, type DatePickerOptions, type DateTimePickerOptions } from './date_picker';

// Dialogs live in an app-wide store: close what a test left open.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Months count from 1 here, unlike in Date: day(2024, 5, 10) is new Date(2024, 4, 10), local
 * midnight on 10 May.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/** Opens a picker and waits until it shows: the first open loads the pickers' code. */
async function openPicker(open: () => Promise<Date | null>): Promise<{ result: Promise<Date | null> }> {
  render(<DialogHost />);
  let result!: Promise<Date | null>;
  // The promise is stored rather than returned to act: it settles when the picker closes, so
  // waiting for it here would hang.
  act(() => {
    result = open();
  });
  await screen.findByRole('button', { name: '确定' });
  // Wrapped in an object because an async function adopts a promise it returns: with a bare
  // `result`, awaiting openPicker would wait for the picker to close, before the test could press
  // anything.
  return { result };
}

const openCalendar = (options: DatePickerOptions) => openPicker(() => DatePickerUtil.showDatePicker(options));
const openWheels = (options: DateTimePickerOptions) =>
  openPicker(() => DatePickerUtil.showDateTimePicker(options));

const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
const dayCell = (label: string) => screen.getByRole('gridcell', { name: label });

describe('DatePickerUtil.showDatePicker', () => {
  const bounds = { firstDate: day(2020, 1, 1), lastDate: day(2024, 12, 31) };

  // A null expectation means the day depends on the machine's time zone or clock, so the test
  // works it out below. UTC midnight on 1 March 2024, for example, is still 29 February in zones
  // behind UTC.
  it.each([
    ['a day with a time of day', new Date(2024, 4, 10, 15, 30), day(2024, 5, 10)],
    ['a UTC midnight', new Date('2024-03-01T00:00:00Z'), null],
    ['a day after the last one', day(2030, 1, 1), day(2024, 12, 31)],
    ['a day before the first one', day(2001, 6, 1), day(2020, 1, 1)],
    ['an invalid date', new Date(Number.NaN), null],
  ])('confirms %s untouched as the local day it stands for', async (_, initialDate, expected) => {
    const { result } = await openCalendar({ initialDate, ...bounds });
    await press('确定');
    const local = Number.isNaN(initialDate.getTime()) ? new Date() : initialDate;
    // An invalid date stands for today, clamped to the bounds: with a clock past 2024 the expected
    // day is 31 December 2024.
    const shown =
      expected ??
      new Date(Math.min(Math.max(local.getTime(), bounds.firstDate.getTime()), bounds.lastDate.getTime()));
    const picked = await result;
    expect(picked).toEqual(day(shown.getFullYear(), shown.getMonth() + 1, shown.getDate()));
    // The time of day is dropped: 15:30 on 10 May comes back as 00:00 on that day.
    expect(picked!.getHours()).toBe(0);
  });

  it.each([
    ['"取消"', () => press('取消')],
    ['a dismissal', async () => act(() => closeAllDialogs())],
  ])('gives null for %s', async (_, dismiss) => {
    const { result } = await openCalendar({ initialDate: day(2024, 5, 10), ...bounds });
    await dismiss();
    expect(await result).toBeNull();
  });

  it('returns the day tapped, and offers only days inside the bounds', async () => {
    const { result } = await openCalendar({
      initialDate: day(2024, 5, 10),
      firstDate: day(2024, 5, 3),
      lastDate: day(2024, 5, 20),
    });
    // The bounds run from 3 to 20 May, so the 2nd and the 21st are the nearest days outside. Both
    // bounds lie in one month, which leaves neither month button anywhere to go.
    expect(screen.getByTestId('calendar-selected')).toHaveTextContent('5月10日周五');
    expect(dayCell('2024年5月2日')).toBeDisabled();
    expect(dayCell('2024年5月21日')).toBeDisabled();
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();
    // Tapping the disabled day must leave the picker open, since the next tap needs its grid.
    await userEvent.click(dayCell('2024年5月2日'));
    await userEvent.click(dayCell('2024年5月20日'));
    expect(dayCell('2024年5月20日')).toHaveAttribute('aria-selected', 'true');
    await press('确定');
    expect(await result).toEqual(day(2024, 5, 20));
  });

  it('turns the months and jumps to a year', async () => {
    const { result } = await openCalendar({ initialDate: day(2024, 1, 15), ...bounds });
    await press('上个月');
    expect(screen.getByRole('grid')).toHaveAccessibleName('2023年12月');
    // Choosing a year keeps the month on view: December 2023 becomes December 2021.
    await press('选择年份');
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '2021' }));
    expect(screen.getByRole('grid')).toHaveAccessibleName('2021年12月');
    await userEvent.click(dayCell('2021年12月25日'));
    await press('确定');
    expect(await result).toEqual(day(2021, 12, 25));
  });

  // 2023/02/30 has the right shape but names no real day; Date arithmetic would roll it over to 2
  // March. 2019/12/31 is a real day, one before the first bound.
  it.each([
    ['2023/7/4', null, day(2023, 7, 4)],
    ['2023-07-04', null, day(2023, 7, 4)],
    ['2023/02/30', '格式无效。', null],
    ['昨天', '格式无效。', null],
    ['2019/12/31', '超出范围。', null],
  ])('takes the typed date %s', async (typed, error, expected) => {
    const { result } = await openCalendar({ initialDate: day(2024, 5, 10), ...bounds });
    await press('切换到输入');
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('2024/05/10');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await press('确定');
    if (error) {
      expect(screen.getByRole('alert')).toHaveTextContent(error);
      // A rejected entry leaves the picker open and its promise pending, so it has to be cancelled
      // before the result can be awaited.
      await press('取消');
      expect(await result).toBeNull();
    } else {
      expect(await result).toEqual(expected);
    }
  });

  it('opens on a sound day when the bounds come in the wrong order', async () => {
    const { result } = await openCalendar({
      initialDate: day(2024, 5, 10),
      firstDate: day(2024, 6, 1),
      lastDate: day(2024, 1, 1),
    });
    await press('确定');
    // 10 May lies between the two dates, so swapping the bounds would have kept it; the given
    // firstDate is expected instead.
    expect(await result).toEqual(day(2024, 6, 1));
  });
});

describe('DatePickerUtil.showDateTimePicker', () => {
  const now = new Date(2024, 4, 10, 10, 0, 0, 0);

  beforeEach(() => {
    // Only Date is faked. Timers stay real, because findBy, waitFor and userEvent rely on them to
    // make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // The wheels capture the pointer while dragged; jsdom has no pointer capture.
    Element.prototype.setPointerCapture = () => {};
    Element.prototype.releasePointerCapture = () => {};
  });
  afterEach(() => {
    vi.useRealTimers();
    // Deleting the stubs brings back the state without pointer capture for later tests; the
    // Partial cast is there because TypeScript allows delete only on optional properties.
    delete (Element.prototype as Partial<Element>).setPointerCapture;
    delete (Element.prototype as Partial<Element>).releasePointerCapture;
  });

  /** The wheels' step buttons, one per column: year, month, day, hour, minute. */
  const steps = (direction: '上' | '下') =>
    screen.getAllByLabelText(new RegExp(`^(选择${direction}一项：|没有${direction}一项)`));

  it('shows its title between "取消" and "确定" in a 300 px panel', async () => {
    await openWheels({ initialDateTime: now, title: '选择时间' });
    const header = screen.getByText('选择时间').parentElement!;
    expect(
      within(header)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    expect(document.querySelector('.adm-popup-body')).toHaveStyle({ height: '300px' });
  });

  // Unturned wheels give back the exact initial time, including the 45 seconds and 123
  // milliseconds that no column shows. Both ends of the range count as inside.
  it.each([
    ['with seconds and milliseconds', new Date(2024, 4, 10, 8, 30, 45, 123)],
    ['at the very moment it opens', now],
    ['at the first moment it offers', new Date(1900, 0, 1, 0, 0)],
    ['handed over in UTC', new Date('2024-05-01T00:00:00Z')],
  ])('returns the initial value untouched for "确定" on unturned wheels (%s)', async (_, initial) => {
    const { result } = await openWheels({ initialDateTime: initial, title: '开始' });
    await press('确定');
    const picked = await result;
    expect(picked).toBeInstanceOf(Date);
    expect(picked!.getTime()).toBe(initial.getTime());
  });

  it.each([
    ['"取消"', () => press('取消')],
    ['a dismissal', async () => act(() => closeAllDialogs())],
  ])('gives null for %s', async (_, dismiss) => {
    const { result } = await openWheels({ initialDateTime: new Date(2024, 0, 1), title: '结束' });
    await dismiss();
    expect(await result).toBeNull();
  });

  it.each([
    ['after the moment it opens', new Date(2025, 0, 1), now],
    ['before 1900', new Date(1800, 5, 1), new Date(1900, 0, 1, 0, 0)],
    ['invalid', new Date(Number.NaN), now],
  ])('brings an initial value %s inside the bounds', async (_, initial, expected) => {
    const { result } = await openWheels({ initialDateTime: initial, title: '选择时间' });
    await press('确定');
    expect((await result)?.getTime()).toBe(expected.getTime());
  });

  it('cannot be turned past the moment it opens', async () => {
    await openWheels({ initialDateTime: now, title: '选择时间' });
    // Each column's limit depends on the columns before it: minute 00 is the last one only because
    // the year, month, day and hour already match the moment of opening, 10:00 on 10 May 2024.
    expect(steps('下').map((step) => step.getAttribute('aria-label'))).toEqual(Array(5).fill('没有下一项'));
  });

  it('offers 1900-01-01 00:00 as its earliest value', async () => {
    await openWheels({ initialDateTime: new Date(1900, 0, 1, 0, 0), title: '选择时间' });
    expect(steps('上').map((step) => step.getAttribute('aria-label'))).toEqual(Array(5).fill('没有上一项'));
  });

  it('returns the value the wheels were turned to, on a 24-hour clock', async () => {
    const { result } = await openWheels({
      initialDateTime: new Date(2024, 4, 9, 15, 30, 45),
      title: '选择时间',
    });
    // Looked up afresh on each call, because a button's label names the neighbouring value and
    // changes with every turn: at hour 15 the upper button reads 14, and after one step 13.
    const hour = () => steps('上')[3];
    const minute = () => steps('上')[4];
    expect(hour()).toHaveAccessibleName('选择上一项：14');
    await userEvent.click(hour());
    await waitFor(() => expect(hour()).toHaveAccessibleName('选择上一项：13'));
    await userEvent.click(minute());
    await waitFor(() => expect(minute()).toHaveAccessibleName('选择上一项：28'));
    await press('确定');
    // Once a wheel has turned, the seconds are gone: 15:30:45 stepped back by one hour and one
    // minute gives 14:29:00.
    expect(await result).toEqual(new Date(2024, 4, 9, 14, 29));
  });
});

describe('DatePickerUtil before the pickers are loaded', () => {
  // Reset modules bring their own dialog store, which the closeAllDialogs imported at the top
  // doesn't reach; freshUtil puts the matching function here for the clean-up.
  let closeAll = () => {};

  // A fresh copy of the util (nothing loaded yet) with the dialog and snack bar stores it talks to.
  async function freshUtil(loadPickers: (load: () => Promise<unknown>) => Promise<unknown>) {
    // The registry is cleared and the mock registered before the imports below, since doMock isn't
    // hoisted and affects only later imports. Importing the util and both hosts after one reset
    // makes them share the same stores.
    vi.resetModules();
    vi.doMock('./date_picker_dialogs', (importOriginal) => loadPickers(importOriginal));
    const [{ DatePickerUtil: util }, dialogs, { SnackBarHost }] = await Promise.all([
      import('./date_picker'),
      import('../platform/dialogs'),
      import('../platform/snack_bar'),
    ]);
    render(
      <>
        <SnackBarHost />
        <dialogs.DialogHost />
      </>,
    );
    closeAll = dialogs.closeAllDialogs;
    return util;
  }

  const options = { initialDate: day(2024, 5, 10), firstDate: day(2020, 1, 1), lastDate: day(2024, 12, 31) };

  afterEach(() => {
    act(() => closeAll());
    vi.doUnmock('./date_picker_dialogs');
    vi.resetModules();
  });

  it('opens one picker for two opens while the code loads; the second gives null', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const util = await freshUtil(async (load) => {
      await arrived;
      return load();
    });
    const first = util.showDatePicker(options);
    // Awaited while the load is still held back: the second open must settle by itself, without
    // waiting for the code or the first picker.
    expect(await util.showDatePicker(options)).toBeNull();
    arrive();
    await screen.findByRole('grid');
    expect(screen.getAllByRole('grid')).toHaveLength(1);
    await press('确定');
    expect(await first).toEqual(day(2024, 5, 10));
  });

  it('opens in the same tick as the call once the pickers and the popups are preloaded', async () => {
    const util = await freshUtil((load) => load());
    // No reset happens in between, so these imports give the same module instances that `util` and
    // the rendered hosts use.
    const [{ preloadDatePickers }, { preloadDialogViews }] = await Promise.all([
      import('./date_picker'),
      import('../platform/dialogs'),
    ]);
    await Promise.all([preloadDatePickers(), preloadDialogViews()]);
    let picked!: Promise<Date | null>;
    // `void` makes the callback return undefined; returning the promise would turn this into an
    // asynchronous act. The synchronous getByRole that follows then proves the picker is already
    // there.
    act(() => void (picked = util.showDatePicker(options)));
    expect(screen.getByRole('grid')).toBeInTheDocument();
    await press('确定');
    expect(await picked).toEqual(day(2024, 5, 10));
  });

  it('says so and gives null when the code cannot load, and tries again on the next open', async () => {
    let failures = 1;
    const util = await freshUtil(async (load) => {
      // Fails the first load only: the counter is 1 at the first call and 0 at the second, which
      // goes through.
      if (failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
      return load();
    });
    expect(
      await act(() => util.showDateTimePicker({ initialDateTime: new Date(), title: '选择时间' })),
    ).toBeNull();
    expect(await screen.findByText('日期选择器加载失败，请稍后重试')).toBeInTheDocument();
    const picked = util.showDatePicker(options);
    await screen.findByRole('grid');
    await press('取消');
    expect(await picked).toBeNull();
  });
});
