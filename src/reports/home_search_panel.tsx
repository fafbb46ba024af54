import { useEffect, useRef, useState } from 'react';
import { isRawReportStatus, type RawReportStatus, SearchParams } from '../models/report_models';
import { onPressOutside } from '../platform/keyboard';
import { useMounted } from '../platform/use_mounted';
import { formatYmd } from '../platform/value_formats';
import { DatePickerUtil } from '../widgets/date_picker';
import { useDebounced } from '../kit/use_debounced';
import {
  CalendarOutline,
  DownOutline,
  RedoOutline,
  SearchOutline,
  StarFill,
  StarOutline,
} from '../widgets/icons';
import './home_search_panel.css';

/** The report types offered by the filter; the first one means "any type". */
export const reportTypes = [
  '类型:不限',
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

/** The report statuses offered by the filter; the first one means "any status". */
export const statusOptions = [
  '状态:不限',
  '未解析',
  '解析中',
  '解析失败',
  '已解析',
  '无法解析',
] as const satisfies readonly [string, ...RawReportStatus[]];

/** How long the keyword waits after the last keystroke before it searches. */
const keywordDebounceMs = 500;

export interface HomeSearchPanelProps {
  visible: boolean;
  params: SearchParams;
  /** Every change that should reload the list. */
  onChange: (next: SearchParams) => void;
  /** Each keystroke, at once: the filter with the new keyword, whose reload waits for the pause. */
  onKeywordDraft: (next: SearchParams) => void;
  onClose: () => void;
}

type DateField = 'startTime' | 'endTime';

/** The report list's search and filter panel; it is part of the page only while visible. */
export function HomeSearchPanel({ visible, ...props }: HomeSearchPanelProps) {
  if (!visible) return null;
  return <PanelBody {...props} />;
}

/** How long the panel takes to open, and a little more: it is clipped only while it grows. */
const openingMs = 350;

function PanelBody({ params, onChange, onKeywordDraft, onClose }: Omit<HomeSearchPanelProps, 'visible'>) {
  const [keyword, setKeyword] = useState(params.keyword);
  const mountedRef = useMounted();
  // The filter as the user last left it, pending keyword included; the props lag behind a pending keyword.
  const latestRef = useRef(params);
  const onChangeRef = useRef(onChange);
  const send = (next: SearchParams) => {
    latestRef.current = next;
    onChangeRef.current(next);
  };
  // Closing the panel drops a pending keyword: the list goes back to no filter anyway.
  const keywordSearch = useDebounced(() => send(latestRef.current), keywordDebounceMs);
  const [seenParams, setSeenParams] = useState(params);
  const [opening, setOpening] = useState(true);

  if (seenParams !== params) {
    setSeenParams(params);
    // A filter from outside replaces the field's text unless the user is still typing.
    if (!keywordSearch.isPending()) setKeyword(params.keyword);
  }

  const onDraftRef = useRef(onKeywordDraft);
  useEffect(() => {
    onChangeRef.current = onChange;
    onDraftRef.current = onKeywordDraft;
  }, [onChange, onKeywordDraft]);

  // Where no animation runs (reduced motion), no animation end comes either.
  useEffect(() => {
    const timer = setTimeout(() => setOpening(false), openingMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!keywordSearch.isPending()) latestRef.current = params;
    else latestRef.current = params.copyWith({ keyword: latestRef.current.keyword });
  }, [params, keywordSearch]);

  const onKeywordChanged = (text: string) => {
    setKeyword(text);
    latestRef.current = latestRef.current.copyWith({ keyword: text });
    onDraftRef.current(latestRef.current);
    keywordSearch.schedule();
  };

  const current = () => latestRef.current;

  const pickDate = async (field: DateField) => {
    const today = new Date();
    const picked = await DatePickerUtil.showDatePicker({
      initialDate: today,
      firstDate: new Date(2000, 0, 1),
      lastDate: today,
    });
    if (!mountedRef.current || picked === null) return;
    const day = formatYmd(picked);
    send(
      field === 'startTime' ? current().copyWith({ startTime: day }) : current().copyWith({ endTime: day }),
    );
  };

  const reset = () => {
    // A pending keyword timer is left to run; it then sends the empty filter.
    setKeyword('');
    send(SearchParams.empty());
  };

  return (
    <div
      className={`home-search-panel${opening ? ' home-search-panel--opening' : ''}`}
      role="search"
      aria-label="搜索和筛选"
      // Taps in the panel keep the keyboard: the page's own tap handler would take the focus away.
      onClick={(event) => event.stopPropagation()}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setOpening(false);
      }}
    >
      <div className="home-search-panel__inner">
        <label className="home-search-panel__input">
          <SearchOutline className="home-search-panel__input-icon" aria-hidden />
          <input
            type="text"
            value={keyword}
            placeholder="搜索报告关键字"
            aria-label="搜索报告关键字"
            onChange={(event) => onKeywordChanged(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Escape') onClose();
            }}
          />
        </label>
        <div className="home-search-panel__row">
          <button
            type="button"
            className={`home-search-panel__focus${params.focus ? ' home-search-panel__focus--on' : ''}`}
            aria-pressed={params.focus}
            onClick={() => send(current().copyWith({ focus: !current().focus }))}
          >
            {params.focus ? <StarFill aria-hidden /> : <StarOutline aria-hidden />}
            <span>只看关注</span>
          </button>
          <DropDown
            label="报告类型"
            items={reportTypes}
            value={params.type}
            onSelect={(value) => send(current().copyWith({ type: value }))}
          />
          <DropDown
            label="报告状态"
            items={statusOptions}
            value={params.status}
            onSelect={(value) => send(current().copyWith({ status: isRawReportStatus(value) ? value : '' }))}
          />
        </div>
        <div className="home-search-panel__row">
          <DateButton label="开始时间" value={params.startTime} onTap={() => void pickDate('startTime')} />
          <span className="home-search-panel__to">至</span>
          <DateButton label="结束时间" value={params.endTime} onTap={() => void pickDate('endTime')} />
          <button type="button" className="home-search-panel__reset" onClick={reset}>
            <RedoOutline aria-hidden />
            <span>重置</span>
          </button>
        </div>
      </div>
    </div>
  );
}

interface DropDownProps {
  label: string;
  /** The first item stands for "no filter": shown for the empty value and stored as it. */
  items: readonly string[];
  value: string;
  onSelect: (value: string) => void;
}

function DropDown({ label, items, value, onSelect }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = value === '' ? items[0] : value;

  useEffect(() => {
    if (!open) return;
    return onPressOutside(
      () => rootRef.current,
      () => setOpen(false),
    );
  }, [open]);

  const choose = (item: string) => {
    setOpen(false);
    onSelect(item === items[0] ? '' : item);
  };

  return (
    <div className="home-search-panel__dropdown" ref={rootRef}>
      <button
        type="button"
        className="home-search-panel__dropdown-button"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span className="home-search-panel__dropdown-value">{shown}</span>
        <DownOutline aria-hidden />
      </button>
      {open && (
        <ul className="home-search-panel__menu" role="listbox" aria-label={label}>
          {items.map((item) => (
            <li
              key={item}
              role="option"
              aria-selected={item === shown}
              className={`home-search-panel__option${item === shown ? ' home-search-panel__option--selected' : ''}`}
              onClick={() => choose(item)}
            >
              {item}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function DateButton({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="home-search-panel__date" aria-label={label} onClick={onTap}>
      <CalendarOutline aria-hidden />
      <span className="home-search-panel__date-text">{value === '' ? label : value}</span>
    </button>
  );
}
