import { indexDefinitionFromKey, type IndexValue } from '../models/report_models';
import { formatReal } from '../platform/value_formats';

/** A text the key spells out for a missing field: shown as nothing. */
const shown = (text: string | null | undefined) => (text && text !== 'null' ? text : null);

/**
 * The indicator section: the report's values, each with its definition read from its map key.
 * For now a read-only list; the tabs, the search and the value dialogs build on it.
 */
export function ReportIndexSection({ indexMap }: { indexMap: ReadonlyMap<string, IndexValue> }) {
  const rows = [...indexMap];
  return (
    <section className="processed-card" aria-labelledby="processed-index-title">
      <h2 id="processed-index-title" className="processed-card__title">
        指标信息({rows.length}项)
      </h2>
      {rows.length === 0 ? (
        <p className="processed-section__empty">未找到匹配的指标</p>
      ) : (
        <ul className="processed-rows" aria-label="指标列表">
          {rows.map(([key, value], index) => {
            const definition = indexDefinitionFromKey(key);
            const abbr = shown(definition.abbr);
            const unit = shown(definition.unit);
            const range = definition.range === '-' ? null : shown(definition.range);
            const valueText = value.value !== null ? formatReal(value.value) : (value.valueString ?? '-');
            return (
              <li key={`${index}:${key}`} className="processed-row" data-testid="index-row">
                <p className="processed-row__name">{definition.name}</p>
                {abbr && <p className="processed-row__detail">{abbr}</p>}
                <p className={value.abnormal ? 'processed-row__value is-abnormal' : 'processed-row__value'}>
                  {valueText}
                  <span className="processed-row__badge">{value.abnormal ? '异常' : '正常'}</span>
                </p>
                {unit && <p className="processed-row__detail">单位: {unit}</p>}
                {range && <p className="processed-row__detail">参考范围: {range}</p>}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
