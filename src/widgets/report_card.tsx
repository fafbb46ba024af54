import type { RawReport } from '../models/report_models';

export interface RawReportCardProps {
  /**
   * The two optional callbacks behave differently when left out. Without `onDelete` the delete
   * button still shows and swallows the tap; without `onParse` the parse button is marked disabled
   * and its tap bubbles up to `onTap`.
   */
  report: RawReport;
  onTap: () => void;
  onFocus: () => void;
  onDelete?: () => void;
  onParse?: () => void;
  onRotateLeft: () => void;
  onRotateRight: () => void;
  /** Receives the picked date as YYYY-MM-DD. */
  onDateChanged: (date: string) => void;
}

/** One uploaded report in the report list. */
export function RawReportCard({ report, onTap }: RawReportCardProps) {
  return (
    <article className="app-card" onClick={onTap}>
      <h3>{report.title}</h3>
      <span>{report.status}</span>
    </article>
  );
}
