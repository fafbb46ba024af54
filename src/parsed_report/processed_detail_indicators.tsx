/*
 * Draws a report's indicator values as a tab strip, a search field and a list of rows. The active
 * tab and the search text belong to the parent: a tap or keystroke goes up through a callback and
 * comes back as a prop, from which the tabs and the filtered rows are derived. A row recovers its
 * indicator from its map key, and reports taps upward with the value or the indicator's id.
 * RowActions is shared with the medicine list and relies on sitting inside a row that is itself
 * clickable.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { indexDefinitionFromKey, type IndexDefinition, type IndexValue } from '../models/report_models';
import { scrollLeftTo } from '../platform/scrolling';
import { AddOutline, RightOutline, SearchOutline } from '../widgets/icons';
import {
  buildIndexTabs,
  filterIndexEntries,
  indexValueText,
  shownRange,
  shownText,
  tabScrollTarget,
  type TabItem,
} from './processed_detail_records';
import './processed_detail_records.css';

/** The strip moves once the tap's redraw has settled. */
const tabScrollDelayMs = 100;
const tabScrollMs = 300;

export interface IndexSectionProps {
  /**
   * The key is more than an identifier: a row parses its indicator's id, name, abbreviation, unit
   * and range out of it. Changes must arrive as a new Map, because the memoized tabs and rows
   * compare it by identity and would stay stale after a change in place.
   */
  indexMap: ReadonlyMap<string, IndexValue>;
  activeTabKey: string;
  searchText: string;
  /** A write of the section runs: its add button waits. */
  busy: boolean;
  onSelectTab: (key: string) => void;
  onSearch: (text: string) => void;
  onAdd: () => void;
  onEdit: (value: IndexValue, definition: IndexDefinition) => void;
  onDelete: (value: IndexValue) => void;
  onOpen: (definitionId: number) => void;
}

/**
 * The indicator section: the report's values by tab ("全部", "异常", one per uploaded report) and
 * search text, each row read from its map key, with its edit, delete and the indicator's page.
 */
export function ReportIndexSection(props: IndexSectionProps) {
  const { indexMap, activeTabKey, searchText, busy } = props;
  // Memoized for more than speed: the strip's scroll effect depends on this array. A new one on
  // every render would start the scroll again at each keystroke in the search field.
  const tabs = useMemo(() => buildIndexTabs(indexMap), [indexMap]);
  // Tab and search text apply together, and the number in the heading counts what is left after
  // both, not the whole report.
  const rows = useMemo(
    () => filterIndexEntries(indexMap, activeTabKey, searchText),
    [indexMap, activeTabKey, searchText],
  );

  // A row's React key joins its position and its map key, so a row whose position changes under a
  // new filter is mounted afresh.
  return (
    <section className="processed-card" aria-labelledby="processed-index-title">
      <div className="processed-card__head">
        <h2 id="processed-index-title" className="processed-card__title">
          指标信息({rows.length}项)
        </h2>
        <button type="button" className="records-add-button" disabled={busy} onClick={props.onAdd}>
          <AddOutline fontSize={16} aria-hidden />
          新增指标值
        </button>
      </div>
      <IndexTabStrip tabs={tabs} activeTabKey={activeTabKey} onSelect={props.onSelectTab} />
      <label className="records-search">
        <SearchOutline fontSize={18} aria-hidden className="records-search__icon" />
        <input
          type="search"
          className="records-search__field"
          placeholder="检索"
          aria-label="检索指标"
          enterKeyHint="search"
          value={searchText}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </label>
      {rows.length === 0 ? (
        <p className="processed-section__empty">未找到匹配的指标</p>
      ) : (
        <ul className="processed-rows" aria-label="指标列表">
          {rows.map(([key, value], index) => (
            <IndexRow
              key={`${index}:${key}`}
              mapKey={key}
              value={value}
              onEdit={props.onEdit}
              onDelete={props.onDelete}
              onOpen={props.onOpen}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

function IndexTabStrip({
  tabs,
  activeTabKey,
  onSelect,
}: {
  tabs: readonly TabItem[];
  activeTabKey: string;
  onSelect: (key: string) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);

  // Brings the active tab to the strip's start, also after a reload has rebuilt the strip.
  useEffect(() => {
    // The element is looked up when the timer fires, not when it is set, and may be gone by then.
    const timer = setTimeout(() => {
      const element = strip.current;
      if (!element) return;
      // The last argument is the furthest the strip can scroll: 600 px of tabs in a 360 px window
      // leave 240.
      const target = tabScrollTarget(
        tabs,
        activeTabKey,
        element.scrollLeft,
        element.scrollWidth - element.clientWidth,
      );
      // Null means that there is nothing to move, so the strip stays where it is.
      if (target !== null) scrollLeftTo(element, target, tabScrollMs);
    }, tabScrollDelayMs);
    // Two taps within the delay leave only the second timer running, so the strip doesn't head for
    // the first tab and then turn. Unmounting cancels it as well.
    return () => clearTimeout(timer);
  }, [tabs, activeTabKey]);

  // The fade starts with the fourth tab; three tabs are drawn without it.
  return (
    <div className={tabs.length > 3 ? 'records-tabs has-fade' : 'records-tabs'}>
      <div className="records-tabs__strip" ref={strip} role="group" aria-label="指标分组">
        {tabs.map((tab) => (
          <button
            key={tab.key}
            type="button"
            className={tab.key === activeTabKey ? 'records-tab is-active' : 'records-tab'}
            aria-pressed={tab.key === activeTabKey}
            onClick={() => onSelect(tab.key)}
          >
            {tab.title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Skips drawing while all props are identical, which works only if the parent passes the same
 * callback functions from one render to the next.
 */
const IndexRow = memo(function IndexRow({
  mapKey,
  value,
  onEdit,
  onDelete,
  onOpen,
}: {
  mapKey: string;
  value: IndexValue;
  onEdit: (value: IndexValue, definition: IndexDefinition) => void;
  onDelete: (value: IndexValue) => void;
  onOpen: (definitionId: number) => void;
}) {
  const definition = indexDefinitionFromKey(mapKey);
  const abbr = shownText(definition.abbr);
  const unit = shownText(definition.unit);
  const range = shownRange(definition.range);
  // The whole row opens the indicator's page, by the id taken from the key.
  return (
    <li className="processed-row records-row" data-testid="index-row" onClick={() => onOpen(definition.id)}>
      <div className="records-row__top">
        <div className="records-row__names">
          <p className="processed-row__name">{definition.name}</p>
          {abbr && <p className="processed-row__detail">{abbr}</p>}
        </div>
        <RowActions
          editText="修改"
          onEdit={() => onEdit(value, definition)}
          onDelete={() => onDelete(value)}
        />
      </div>
      <p className={value.abnormal ? 'processed-row__value is-abnormal' : 'processed-row__value'}>
        {indexValueText(value)}
        <span className="processed-row__badge">{value.abnormal ? '异常' : '正常'}</span>
      </p>
      {unit && <p className="processed-row__detail">单位: {unit}</p>}
      {range && <p className="processed-row__detail">参考范围: {range}</p>}
    </li>
  );
});

/** "修改"/"编辑" and a red "删除" at a row's right, then the chevron of the row's own page. */
export function RowActions({
  editText,
  onEdit,
  onDelete,
}: {
  editText: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The chevron has no handler of its own: a tap on it bubbles up and opens the page like a tap
  // elsewhere in the row.
  return (
    <div className="records-row__actions">
      <button
        type="button"
        className="records-row__action"
        onClick={(event) => {
          // Without this the click would also reach the row's own handler, and the page would open
          // along with the edit.
          event.stopPropagation();
          onEdit();
        }}
      >
        {editText}
      </button>
      <button
        type="button"
        className="records-row__action records-row__action--delete"
        onClick={(event) => {
          // As with the edit, the row must not open its page when the user asks to delete.
          event.stopPropagation();
          onDelete();
        }}
      >
        删除
      </button>
      <RightOutline fontSize={16} aria-hidden className="records-row__chevron" />
    </div>
  );
}
