/*
 * Draws two cards of the indicator detail page: the measured values with an editor inside the row,
 * and the indicators merged into this one. Data arrives as props and user actions leave through
 * callbacks; the only state kept here is how many history rows are drawn. HistoryCard passes its
 * props to each row, a row opens the editor when its id matches the value being edited, and the
 * editor reports typing, status and saving to the owner.
 */
import { useEffect, useRef, useState } from 'react';
import type { IndexDefinition, IndexValue } from '../models/report_models';
import { whenNearScreen } from '../platform/canvas';
import type { FieldBinding } from '../kit/use_form';
import { DeleteOutline, EditSOutline, InformationCircleOutline } from '../widgets/icons';
import { formatChartDate } from '../chart/trend_chart_painter';
import { isNumeric, shouldShowRange, valueText } from './zhibiao_detail_rules';

/**
 * The same set travels from the card to its rows and on to the open panel. There is one editing
 * value, one field binding and one saving flag for the whole list, so the caller edits one value
 * at a time.
 */
export interface HistoryCardProps {
  definition: IndexDefinition | null;
  values: readonly IndexValue[];
  /** The copy of the value whose panel is open. */
  editing: IndexValue | null;
  /**
   * Text and error of the open panel's input. An error of null means no message and no
   * aria-invalid.
   */
  field: FieldBinding<string>;
  /**
   * While true the panel's save button is disabled; the input, the status buttons and cancel stay
   * usable.
   */
  saving: boolean;
  /**
   * Called with the row's value whether its panel is open or closed, so the caller decides between
   * opening, switching and closing.
   */
  onToggleEdit: (value: IndexValue) => void;
  /**
   * True for "异常", false for "正常". The panel shows the new choice once the caller passes an
   * editing copy that carries it.
   */
  onStatus: (abnormal: boolean) => void;
  onSave: () => void;
  onCancel: () => void;
  onOpenReport: (value: IndexValue) => void;
}

/** The history rows drawn with the page: a screenful and more below the chart. */
export const historyFirstRows = 12;
/** The rows added each time the end of the drawn rows comes near the screen. */
const historyMoreRows = 30;
/** How near (CSS px) the end of the drawn rows comes before more are drawn: over a screen, so a fling meets no gap. */
const historyNearPx = 1000;

/**
 * "历史记录": every measured value, newest first, each with its report link and its editor. The
 * rows below the screen are drawn as the list scrolls near them, so that a long history does not
 * hold up the page (and its chart) when it opens.
 */
export function HistoryCard(props: HistoryCardProps) {
  const { values } = props;
  // This count may run past the list, because slice stops at the end: 50 values are drawn as 12,
  // then 42, then all 50 with the count at 72.
  const [drawn, setDrawn] = useState(historyFirstRows);
  const end = useRef<HTMLDivElement>(null);
  const hasMore = drawn < values.length;
  // The body does not read drawn, yet the effect depends on it: with 50 values hasMore stays true
  // from 12 to 42 rows, and without drawn the marker would not be watched afresh after that step.
  // What whenNearScreen returns is handed to React as the cleanup.
  useEffect(() => {
    const element = end.current;
    if (!hasMore || !element) return;
    return whenNearScreen(element, () => setDrawn((count) => count + historyMoreRows), historyNearPx);
  }, [hasMore, drawn]);
  return (
    <section className="zdetail-card" aria-labelledby="zdetail-history-title">
      <h2 id="zdetail-history-title" className="zdetail-card__title">
        历史记录
      </h2>
      {values.length === 0 ? (
        <div className="zdetail-history__empty">
          <InformationCircleOutline fontSize={40} aria-hidden />
          <p>暂无历史记录</p>
        </div>
      ) : (
        <ul className="zdetail-history" aria-label="历史记录">
          {values.slice(0, drawn).map((value, index) => (
            <HistoryItem key={value.id ?? `at-${index}`} value={value} {...props} />
          ))}
        </ul>
      )}
      {hasMore && <div ref={end} aria-hidden />}
    </section>
  );
}

/**
 * Takes its own value out of the props and passes the rest on to the panel, so a prop added for
 * the editor needs no extra wiring here.
 */
function HistoryItem({ value, ...props }: HistoryCardProps & { value: IndexValue }) {
  const { definition, editing } = props;
  // Matched by id because editing is a copy and not the object in the list. The null test inside
  // this const also lets TypeScript treat editing as non-null where the panel is rendered.
  const isOpen = editing !== null && editing.id === value.id;
  // Read from the listed value and not from the copy being edited, so choosing "异常" in the panel
  // leaves the row's badge alone until the list itself changes.
  const abnormal = value.abnormal;
  const date = formatChartDate(value.reportDate);
  return (
    <li className={isOpen ? 'zdetail-history__item is-editing' : 'zdetail-history__item'}>
      <div className="zdetail-history__top">
        <span className="zdetail-history__date">{date}</span>
        <button type="button" className="zdetail-chip zdetail-chip--blue" onClick={() => props.onOpenReport(value)}>
          查看报告
        </button>
        <button
          type="button"
          className="zdetail-history__pencil"
          aria-label={`编辑${date}的值`}
          aria-expanded={isOpen}
          onClick={() => props.onToggleEdit(value)}
        >
          <EditSOutline fontSize={18} aria-hidden />
        </button>
      </div>
      <div className="zdetail-history__reading">
        <span className={abnormal ? 'zdetail-history__value is-abnormal' : 'zdetail-history__value'}>
          {valueText(value)}
        </span>
        <span className={abnormal ? 'zdetail-status is-abnormal' : 'zdetail-status'}>
          {abnormal ? '异常' : '正常'}
        </span>
        {shouldShowRange(definition, value) && <span className="zdetail-history__range">{value.range ?? ''}</span>}
      </div>
      {isOpen && <EditPanel {...props} editing={editing} />}
    </li>
  );
}

/**
 * Keeps no state: the text comes from the field binding and the status from the editing copy. The
 * intersection type removes null from editing, so the panel can't be rendered without a value.
 */
function EditPanel({
  definition,
  editing,
  field,
  saving,
  onStatus,
  onSave,
  onCancel,
}: HistoryCardProps & { editing: IndexValue }) {
  // Uses the same test as editFieldText, so the label agrees with the text the field opened with.
  // A missing definition counts as text.
  const label = isNumeric(definition) ? '数值' : '检查结果';
  return (
    <form
      className="zdetail-panel"
      aria-label="编辑检测值"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Saving hangs
        // on submit rather than on the button's click, so Enter in the input saves too.
        event.preventDefault();
        onSave();
      }}
    >
      <label className="zdetail-panel__field">
        <span className="zdetail-panel__label">{label}</span>
        <input
          type="text"
          className="zdetail-panel__input"
          value={field.value}
          onChange={(event) => field.onChange(event.target.value)}
          aria-invalid={field.error !== null}
        />
      </label>
      {field.error !== null && <p className="zdetail-panel__error">{field.error}</p>}
      <div className="zdetail-panel__status" role="radiogroup" aria-label="状态">
        <span className="zdetail-panel__label">状态</span>
        <StatusRadio label="正常" selected={!editing.abnormal} onSelect={() => onStatus(false)} />
        <StatusRadio label="异常" selected={editing.abnormal} onSelect={() => onStatus(true)} />
      </div>
      <div className="zdetail-panel__actions">
        <button type="button" className="zdetail-form__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="submit" className="zdetail-panel__save" disabled={saving}>
          保存
        </button>
      </div>
    </form>
  );
}

/**
 * These are plain buttons, so the browser does not make them exclusive. The panel derives both
 * selected flags from one abnormal value, which keeps exactly one of the two checked. The button
 * type keeps a tap from submitting the surrounding form.
 */
function StatusRadio({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'zdetail-radio is-selected' : 'zdetail-radio'}
      onClick={onSelect}
    >
      <span className="zdetail-radio__circle" aria-hidden />
      {label}
    </button>
  );
}

/**
 * isUnmerging is asked for each child, so splitting one off disables that child's button and
 * leaves the others usable.
 */
export interface MergedChildrenCardProps {
  definitions: readonly IndexDefinition[];
  isUnmerging: (child: IndexDefinition) => boolean;
  onOpen: (child: IndexDefinition) => void;
  onUnmerge: (child: IndexDefinition) => void;
}

/** "已合并指标": the indicators merged into this one, each to open or to split off again. */
export function MergedChildrenCard({ definitions, isUnmerging, onOpen, onUnmerge }: MergedChildrenCardProps) {
  // An empty list still draws the heading, so hiding the card is up to the caller. A child with an
  // empty abbreviation is shown without the brackets.
  return (
    <section className="zdetail-card" aria-labelledby="zdetail-children-title">
      <h2 id="zdetail-children-title" className="zdetail-card__title">
        已合并指标
      </h2>
      <ul className="zdetail-children" aria-label="已合并指标">
        {definitions.map((child) => (
          <li key={child.id} className="zdetail-children__item">
            <button type="button" className="zdetail-children__name" onClick={() => onOpen(child)}>
              <span className="zdetail-children__title">{child.name}</span>
              {child.abbr !== '' && <span className="zdetail-children__abbr">({child.abbr})</span>}
            </button>
            <button
              type="button"
              className="zdetail-chip zdetail-chip--red"
              aria-label={`取消合并${child.name}`}
              disabled={isUnmerging(child)}
              onClick={() => onUnmerge(child)}
            >
              <DeleteOutline fontSize={14} aria-hidden />
              取消合并
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
