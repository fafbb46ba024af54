/*
 * Drives the search panel through a small stateful host and checks which filter reaches `onChange`
 * after typing, choosing, toggling, picking a date, resetting or closing. The host feeds each sent
 * filter back as `params`, so a second action in a test builds on the first, while a spy records
 * what was sent. Keyword tests run on fake timers because sending waits for a pause in typing.
 * Date tests replace the picker with a spy and wait for its promise instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchParams } from '../models/report_models';
import { DatePickerUtil } from '../widgets/date_picker';
import { HomeSearchPanel, reportTypes, statusOptions } from './home_search_panel';

/** A page-like host: it keeps the filter, and closing the panel empties it as the list page does. */
function Host({
  onChange,
  onDraft = () => {},
  initial = SearchParams.empty(),
}: {
  onChange: (next: SearchParams) => void;
  onDraft?: (next: SearchParams) => void;
  initial?: SearchParams;
}) {
  const [params, setParams] = useState(initial);
  const [visible, setVisible] = useState(true);
  // Empties the filter without calling `onChange`, so a call recorded after closing can only come
  // from the panel itself.
  const close = () => {
    setVisible(false);
    setParams(SearchParams.empty());
  };
  return (
    <>
      <button type="button" onClick={() => (visible ? close() : setVisible(true))}>
        搜索
      </button>
      <HomeSearchPanel
        visible={visible}
        params={params}
        onChange={(next) => {
          // The panel shows what `params` holds; without this write-back its fields would keep
          // their old values after a change.
          setParams(next);
          onChange(next);
        }}
        onKeywordDraft={onDraft}
        onClose={close}
      />
    </>
  );
}

function renderPanel(initial?: SearchParams) {
  const onChange = vi.fn<(next: SearchParams) => void>();
  render(<Host onChange={onChange} initial={initial} />);
  return onChange;
}

const keywordField = () => screen.getByPlaceholderText('搜索报告关键字');
/**
 * Each change event carries the whole text so far, as a real input does, and 200 ms pass after
 * every key, the last included. Needs fake timers to be on.
 */
const typeKeys = (texts: string[]) => {
  let text = '';
  for (const key of texts) {
    text += key;
    fireEvent.change(keywordField(), { target: { value: text } });
    act(() => vi.advanceTimersByTime(200));
  }
};
const toggle = () => fireEvent.click(screen.getByRole('button', { name: '搜索' }));
/**
 * Undefined when nothing was sent, so an equality check on it then fails instead of throwing.
 */
const lastSent = (onChange: ReturnType<typeof renderPanel>) => onChange.mock.lastCall?.[0];

/**
 * The button and its list share one accessible name; looking inside that list keeps an equal text
 * elsewhere on the page from matching.
 */
function choose(dropDown: string, item: string) {
  fireEvent.click(screen.getByRole('button', { name: dropDown }));
  fireEvent.click(
    within(screen.getByRole('listbox', { name: dropDown })).getByRole('option', { name: item }),
  );
}

describe('keyword', () => {
  // Installed before the panel renders, so that its timer is a fake one. Real timers come back
  // afterwards because the date tests wait with `findByText`, which polls.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches once, 500 ms after the last of three quick keystrokes', () => {
    const onChange = renderPanel();
    typeKeys(['血', '常', '规']);
    // 200 ms have passed since the third key.
    act(() => vi.advanceTimersByTime(299));
    expect(onChange).not.toHaveBeenCalled();
    // The keys fall at 0, 200 and 400 ms and the helper ends at 600. With 299 the clock stands at
    // 899, and this last millisecond reaches 900, which is 400 + 500.
    act(() => vi.advanceTimersByTime(1));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(lastSent(onChange)?.toJson()).toEqual({ keyword: '血常规' });
    expect(keywordField()).toHaveValue('血常规');
    act(() => vi.advanceTimersByTime(5000));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('closing the panel drops a pending keyword, and the next opening starts empty', () => {
    const onChange = renderPanel();
    typeKeys(['肝']);
    toggle();
    act(() => vi.advanceTimersByTime(5000));
    expect(onChange).not.toHaveBeenCalled();
    toggle();
    expect(keywordField()).toHaveValue('');
    expect(screen.getByRole('button', { name: '报告状态' })).toHaveTextContent('状态:不限');
  });

  it('a filter change while a keyword waits carries the keyword along', () => {
    const onChange = renderPanel();
    typeKeys(['肝']);
    fireEvent.click(screen.getByRole('button', { name: '只看关注' }));
    expect(lastSent(onChange)?.toJson()).toEqual({ keyword: '肝', focus: true });
    expect(keywordField()).toHaveValue('肝');
    act(() => vi.advanceTimersByTime(500));
    // Only the last filter is compared: the waiting timer may send again, but not something that
    // lacks the focus flag.
    expect(lastSent(onChange)?.toJson()).toEqual({ keyword: '肝', focus: true });
  });

  it('a timer still pending after the reset sends the empty filter', () => {
    const onChange = renderPanel();
    typeKeys(['肝']);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(keywordField()).toHaveValue('');
    act(() => vi.advanceTimersByTime(500));
    // The first empty filter comes from the reset itself, the second from the timer. The timer
    // must therefore use the filter as it is when it fires, not the text typed earlier.
    expect(onChange.mock.calls.map(([sent]) => sent.toJson())).toEqual([{}, {}]);
  });

  it('unmounting with a pending keyword sends nothing', () => {
    const onChange = vi.fn();
    const { unmount } = render(
      <HomeSearchPanel
        visible
        params={SearchParams.empty()}
        onChange={onChange}
        onKeywordDraft={() => {}}
        onClose={() => {}}
      />,
    );
    fireEvent.change(keywordField(), { target: { value: '肝' } });
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onChange).not.toHaveBeenCalled();
    // A timer that fired and did nothing would also pass the check above; a count of zero shows
    // that it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('drop-downs', () => {
  it.each([
    ['报告类型', '类型:不限', { type: '' }],
    ['报告类型', '检验报告', { type: '检验报告' }],
    ['报告类型', '其他', { type: '其他' }],
    ['报告状态', '状态:不限', { status: '' }],
    ['报告状态', '解析失败', { status: '解析失败' }],
    ['报告状态', '无法解析', { status: '无法解析' }],
  ])('%s: choosing "%s" sends %o', (dropDown, item, expected) => {
    // Both fields start filled, so choosing the unlimited entry has to replace a real value with
    // the empty string.
    const onChange = renderPanel(SearchParams.empty().copyWith({ type: '处方', status: '已解析' }));
    choose(dropDown, item);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(lastSent(onChange)).toMatchObject(expected);
    // The button is still found by its fixed name while its text shows the choice.
    expect(screen.getByRole('button', { name: dropDown })).toHaveTextContent(item);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['报告类型', reportTypes, '类型:不限'],
    ['报告状态', statusOptions, '状态:不限'],
  ])(
    '%s offers its fixed list in order, the empty value shown as its first entry',
    (dropDown, items, first) => {
      renderPanel();
      const button = screen.getByRole('button', { name: dropDown });
      expect(button).toHaveTextContent(first);
      fireEvent.click(button);
      const options = within(screen.getByRole('listbox', { name: dropDown })).getAllByRole('option');
      expect(options.map((option) => option.textContent)).toEqual([...items]);
      // Exactly one entry is marked selected, and it is the first.
      expect(options.filter((option) => option.getAttribute('aria-selected') === 'true')).toEqual([
        options[0],
      ]);
    },
  );

  it('the focus switch turns on and off', () => {
    const onChange = renderPanel();
    const star = screen.getByRole('button', { name: '只看关注' });
    fireEvent.click(star);
    expect(star).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(star);
    // Reads the field itself: switching off must send an explicit false.
    expect(onChange.mock.calls.map(([sent]) => sent.focus)).toEqual([true, false]);
    expect(star).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('dates', () => {
  // The spy sits on the shared `DatePickerUtil`, so it would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Months count from zero, so `new Date(2024, 4, 10)` is 10 May. Of the two near-midnight rows,
  // 23:30 slips a day in zones behind UTC and 00:30 in zones ahead of it, so both are needed.
  it.each([
    ['开始时间', 'startTime', new Date(2024, 4, 10), '2024-05-10'],
    ['结束时间', 'endTime', new Date(2024, 0, 1), '2024-01-01'],
    // Late and early local hours must not slide into the neighbouring UTC day.
    ['开始时间', 'startTime', new Date(2024, 11, 31, 23, 30), '2024-12-31'],
    ['结束时间', 'endTime', new Date(2025, 0, 1, 0, 30), '2025-01-01'],
  ])('%s sends the picked local day', async (label, field, picked, expected) => {
    const picker = vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(picked);
    const onChange = renderPanel();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await screen.findByText(expected);
    const sent = lastSent(onChange)?.toJson();
    expect(sent).toEqual({ [field]: expected });
    const options = picker.mock.calls[0][0];
    expect(options.firstDate).toEqual(new Date(2000, 0, 1));
    // Compared by day, since the panel's clock reading and the test's differ by some milliseconds.
    expect(formatDay(options.initialDate)).toBe(formatDay(new Date()));
    expect(formatDay(options.lastDate)).toBe(formatDay(new Date()));
  });

  it('cancelling the picker changes nothing', async () => {
    const picker = vi.spyOn(DatePickerUtil, 'showDatePicker').mockResolvedValue(null);
    const onChange = renderPanel();
    fireEvent.click(screen.getByRole('button', { name: '开始时间' }));
    // Lets the panel react to the null before the check; otherwise "not called" would hold merely
    // because nothing had run yet.
    await act(() => picker.mock.results[0].value);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('开始时间');
  });

  it('a date picked after the panel closed is dropped', async () => {
    // The promise executor runs at once, so `answer` is already the real resolver before the
    // button is clicked, and the test decides when the date arrives.
    let answer: (date: Date | null) => void = () => {};
    vi.spyOn(DatePickerUtil, 'showDatePicker').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onChange = renderPanel();
    fireEvent.click(screen.getByRole('button', { name: '结束时间' }));
    toggle();
    await act(async () => answer(new Date(2024, 4, 10)));
    expect(onChange).not.toHaveBeenCalled();
  });
});

/**
 * Declared below its users, which works because test bodies run after the module has loaded; a
 * call directly in a `describe` body above would throw.
 */
const formatDay = (date: Date) => date.toDateString();

describe('reset', () => {
  it('empties every filter at once and reloads once', () => {
    // Every filter starts set, so one that the reset forgot would show up below.
    const onChange = renderPanel(
      new SearchParams({
        keyword: '血',
        type: '处方',
        status: '已解析',
        focus: true,
        startTime: '2024-01-01',
        endTime: '2024-02-01',
      }),
    );
    expect(keywordField()).toHaveValue('血');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    // Compares whole objects, so a leftover in any field fails, not just in those that `toJson`
    // writes.
    expect(lastSent(onChange)).toEqual(SearchParams.empty());
    expect(keywordField()).toHaveValue('');
    expect(screen.getByRole('button', { name: '报告类型' })).toHaveTextContent('类型:不限');
    expect(screen.getByRole('button', { name: '报告状态' })).toHaveTextContent('状态:不限');
    expect(screen.getByRole('button', { name: '只看关注' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: '开始时间' })).toHaveTextContent('开始时间');
    expect(screen.getByRole('button', { name: '结束时间' })).toHaveTextContent('结束时间');
  });
});
