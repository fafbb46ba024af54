/*
 * Shows the measured values of one series as a list under a heading with the indicator's name,
 * reference range and unit. The order, the dates and the texts are settled in `valueListOf`; the
 * component only lays the entries out and marks the abnormal ones. It keeps no state, and closing
 * is left to the parent through `onClose`.
 */
import type { SeriesData } from '../models/report_models';
import { useDialogTitleId } from '../platform/dialogs';
import { CloseOutline } from '../widgets/icons';
import { valueListOf } from './zhibiao_trend_rules';

/** The bottom sheet of all values of one series, latest first. */
export function TrendValuesSheet({
  series,
  dates,
  onClose,
}: {
  series: SeriesData;
  /**
   * Matched to `series.values` by position, so both must keep the order they had in the reply.
   * Sorting either one beforehand would put dates on the wrong values.
   */
  dates: readonly string[];
  onClose: () => void;
}) {
  // An empty text, not null, is what hides the abbreviation and the two chips below.
  const { name, abbr, range, unit } = series.definition;
  // A new array, so the series keeps its own order for the chart. The entry keys contain the
  // original position and stay distinct even when values have no id.
  const entries = valueListOf(series, dates);
  return (
    <div className="zhibiao-values">
      <div className="zhibiao-values__head">
        <div className="zhibiao-values__title-block">
          <div className="zhibiao-values__title" role="heading" aria-level={2} id={useDialogTitleId()}>
            {name}详情
            {abbr !== '' && <span className="zhibiao-values__abbr">({abbr})</span>}
          </div>
          <div className="zhibiao-values__chips">
            {range !== '' && <span className="zhibiao-values__chip">参考范围: {range}</span>}
            {unit !== '' && <span className="zhibiao-values__chip">单位: {unit}</span>}
          </div>
        </div>
        <button type="button" className="zhibiao-values__close" aria-label="关闭" onClick={onClose}>
          <CloseOutline aria-hidden />
        </button>
      </div>
      <ul className="zhibiao-values__list" aria-label={`${name}检测记录`}>
        {entries.map((entry) => (
          <li key={entry.key} className="zhibiao-values__entry">
            <div className="zhibiao-values__date">{entry.date}</div>
            <div className="zhibiao-values__cells">
              <div className="zhibiao-values__cell">
                <span className="zhibiao-values__label">检测值</span>
                <span
                  className={entry.abnormal ? 'zhibiao-values__value is-abnormal' : 'zhibiao-values__value'}
                >
                  {entry.valueText}
                </span>
              </div>
              <div className="zhibiao-values__cell">
                <span className="zhibiao-values__label">状态</span>
                <span
                  className={entry.abnormal ? 'zhibiao-values__badge is-abnormal' : 'zhibiao-values__badge'}
                >
                  {entry.abnormal ? '异常' : '正常'}
                </span>
              </div>
            </div>
            {entry.ownRange !== null && (
              <div className="zhibiao-values__range">特定参考范围: {entry.ownRange}</div>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
