/*
 * Draws a report's header and the inline edit of its three visit texts. It keeps no state of its
 * own: the report, the flags and the form bindings come in as props, and each click goes back out
 * through a callback. The editing flag switches the buttons at the top and the three visit rows
 * together, while the star works the same in both modes.
 */
import type { ReactNode } from 'react';
import type { ProcessedReport } from '../models/report_models';
import type { FieldBinding } from '../kit/use_form';
import { EditSOutline, StarFill, StarOutline } from '../widgets/icons';
import { formatReportDate } from './processed_detail_rules';

/**
 * These keys also index the report when its rows are shown, so each must exist on both types.
 */
export interface VisitFields {
  hospital: string;
  department: string;
  doctor: string;
}

export interface ReportHeaderProps {
  /**
   * Outside editing the rows read from here, not from the form, so typed text shows only once the
   * parent passes a report that contains it.
   */
  report: ProcessedReport;
  editing: boolean;
  /**
   * Called only while editing, once for each visit row; the type parameter ties the binding's
   * value to the chosen key.
   */
  field: <K extends keyof VisitFields>(key: K) => FieldBinding<VisitFields[K]>;
  /**
   * Disables the submit button only; cancel stays clickable while this is true.
   */
  submitting: boolean;
  /**
   * Disables the star while true, so a second tap cannot toggle it again.
   */
  focusing: boolean;
  onStartEdit: () => void;
  onSubmit: () => void;
  onCancel: () => void;
  onToggleFocus: () => void;
}

/**
 * The array order is the order on screen. The type rejects unknown keys but not missing ones: a
 * field added to VisitFields without an entry here compiles, yet gets no row.
 */
const visitRows: ReadonlyArray<{ key: keyof VisitFields; label: string }> = [
  { key: 'hospital', label: '就诊医院' },
  { key: 'department', label: '就诊科室' },
  { key: 'doctor', label: '主治医生' },
];

/** The report's type, date, hospital, department, doctor and star, with the edit of the three visit texts. */
export function ReportHeader(props: ReportHeaderProps) {
  const { report, editing, field, submitting, focusing } = props;
  // Anything other than true counts as not focused. The star's icon, class and pressed state all
  // follow this one value.
  const focused = report.focus === true;
  return (
    <section className="processed-header" aria-label="报告信息">
      <div className="processed-header__top">
        <h2 className="processed-header__type">类型：{report.type}</h2>
        {editing ? (
          <div className="processed-header__edit-actions">
            <button
              type="button"
              className="processed-header__action processed-header__action--submit"
              disabled={submitting}
              onClick={props.onSubmit}
            >
              提交
            </button>
            <button type="button" className="processed-header__action" onClick={props.onCancel}>
              取消
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="processed-header__icon-button"
            aria-label="编辑就诊信息"
            onClick={props.onStartEdit}
          >
            <EditSOutline fontSize={20} aria-hidden />
          </button>
        )}
      </div>
      <dl className="processed-header__rows">
        <InfoRow label="报告时间">{formatReportDate(report.reportDate)}</InfoRow>
        {visitRows.map(({ key, label }) => (
          <InfoRow key={key} label={label}>
            {editing ? (
              <VisitInput label={label} binding={field(key)} />
            ) : (
              // Absent is "-"; an emptied text stays empty, as it was saved.
              (report[key] ?? '-')
            )}
          </InfoRow>
        ))}
        <div className="processed-header__row">
          <dt className="processed-header__label">关注状态</dt>
          <dd className="processed-header__value">
            <button
              type="button"
              className={
                focused
                  ? 'round-button processed-header__star is-focused'
                  : 'round-button processed-header__star'
              }
              aria-label="关注"
              aria-pressed={focused}
              disabled={focusing}
              onClick={props.onToggleFocus}
            >
              {focused ? <StarFill fontSize={22} aria-hidden /> : <StarOutline fontSize={22} aria-hidden />}
            </button>
          </dd>
        </div>
      </dl>
    </section>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="processed-header__row">
      <dt className="processed-header__label">{label}</dt>
      <dd className="processed-header__value">{children}</dd>
    </div>
  );
}

/**
 * A controlled input: it shows the binding's value and hands back the plain text, not the event.
 * It carries its own accessible name because the visible label is a separate list term, not tied
 * to the input.
 */
function VisitInput({ label, binding }: { label: string; binding: FieldBinding<string> }) {
  return (
    <input
      type="text"
      className="processed-header__input"
      aria-label={label}
      value={binding.value}
      onChange={(event) => binding.onChange(event.target.value)}
    />
  );
}
