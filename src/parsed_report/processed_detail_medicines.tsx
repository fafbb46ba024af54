/*
 * Lists the medicines of a report, one row for each entry of the map, whose key describes the
 * medicine and whose value is its dosage. The section holds no state: edit, delete and open go
 * straight to the parent's callbacks. Editing passes both medicine and dosage, deleting just the
 * dosage, and opening only the medicine's id.
 */
import { memo } from 'react';
import { medicineFromKey, type Dosage, type Medicine } from '../models/report_models';
import { AddOutline } from '../widgets/icons';
import { RowActions } from './processed_detail_indicators';
import { shownText } from './processed_detail_records';
import './processed_detail_records.css';

/** The dosage lines in the order the report's prescription reads. */
const dosageLines: ReadonlyArray<{ label: string; text: (dosage: Dosage) => string | null }> = [
  { label: '品牌', text: (d) => d.brand },
  { label: '单位剂量', text: (d) => d.unit },
  { label: '开药数量', text: (d) => d.count },
  { label: '用法用量', text: (d) => d.method },
];

export interface MedicineSectionProps {
  /**
   * Iteration order is display order, since the rows are neither sorted nor filtered.
   */
  medicineMap: ReadonlyMap<string, Dosage>;
  /** A write of the section runs: its add button waits. */
  busy: boolean;
  onAdd: () => void;
  onEdit: (medicine: Medicine, dosage: Dosage) => void;
  onDelete: (dosage: Dosage) => void;
  onOpen: (medicineId: number) => void;
}

/**
 * The medicine section: the medicines the report mentions, each read from its map key, with the
 * dosage the report gives, its edit, delete and the medicine's timeline.
 */
export function ReportMedicineSection({
  medicineMap,
  busy,
  onAdd,
  onEdit,
  onDelete,
  onOpen,
}: MedicineSectionProps) {
  // Spreading the map gives key and dosage pairs, whose number also serves as the count in the
  // heading. An empty map leaves "0项" above an empty list.
  const rows = [...medicineMap];
  return (
    <section className="processed-card" aria-labelledby="processed-medicine-title">
      <div className="processed-card__head">
        <h2 id="processed-medicine-title" className="processed-card__title">
          用药信息({rows.length}项)
        </h2>
        <button type="button" className="records-add-button" disabled={busy} onClick={onAdd}>
          <AddOutline fontSize={16} aria-hidden />
          新增药品
        </button>
      </div>
      <ul className="processed-rows" aria-label="用药列表">
        {rows.map(([key, dosage], index) => (
          <MedicineRow
            key={`${index}:${key}`}
            mapKey={key}
            dosage={dosage}
            onEdit={onEdit}
            onDelete={onDelete}
            onOpen={onOpen}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * Memoized like the indicator rows, so it too depends on the parent keeping its callbacks the same
 * between renders.
 */
const MedicineRow = memo(function MedicineRow({
  mapKey,
  dosage,
  onEdit,
  onDelete,
  onOpen,
}: {
  mapKey: string;
  dosage: Dosage;
  onEdit: (medicine: Medicine, dosage: Dosage) => void;
  onDelete: (dosage: Dosage) => void;
  onOpen: (medicineId: number) => void;
}) {
  // The dosage isn't consulted for the name or abbreviation; both come from the key.
  const medicine = medicineFromKey(mapKey);
  const abbr = shownText(medicine.abbr);
  // A tap anywhere opens the medicine's timeline, except on the two action buttons, which stop
  // their click from reaching this handler.
  return (
    <li className="processed-row records-row" data-testid="medicine-row" onClick={() => onOpen(medicine.id)}>
      <div className="records-row__top">
        <div className="records-row__names">
          <p className="processed-row__name">{medicine.name}</p>
          {abbr && <p className="processed-row__detail">{abbr}</p>}
        </div>
        <RowActions
          editText="编辑"
          onEdit={() => onEdit(medicine, dosage)}
          onDelete={() => onDelete(dosage)}
        />
      </div>
      {dosageLines.map(({ label, text }) => {
        // A line without text drops out together with its label: the empty value is returned as it
        // is, and React draws nothing for null or ''. A dosage with only a brand thus shows one
        // line.
        const value = shownText(text(dosage));
        return (
          value && (
            <p key={label} className="processed-row__detail">
              {label}: {value}
            </p>
          )
        );
      })}
    </li>
  );
});
