import { medicineFromKey, type Dosage } from '../models/report_models';

const shown = (text: string | null | undefined) => (text && text !== 'null' ? text : null);

/** The dosage lines in the order the report's prescription reads. */
const dosageLines: ReadonlyArray<{ label: string; text: (dosage: Dosage) => string | null }> = [
  { label: '品牌', text: (d) => d.brand },
  { label: '单位剂量', text: (d) => d.unit },
  { label: '开药数量', text: (d) => d.count },
  { label: '用法用量', text: (d) => d.method },
];

/**
 * The medicine section: the medicines the report mentions, each read from its map key, with the
 * dosage the report gives. For now a read-only list; the medicine dialogs build on it.
 */
export function ReportMedicineSection({ medicineMap }: { medicineMap: ReadonlyMap<string, Dosage> }) {
  const rows = [...medicineMap];
  return (
    <section className="processed-card" aria-labelledby="processed-medicine-title">
      <h2 id="processed-medicine-title" className="processed-card__title">
        用药信息({rows.length}项)
      </h2>
      <ul className="processed-rows" aria-label="用药列表">
        {rows.map(([key, dosage], index) => {
          const medicine = medicineFromKey(key);
          const abbr = shown(medicine.abbr);
          return (
            <li key={`${index}:${key}`} className="processed-row" data-testid="medicine-row">
              <p className="processed-row__name">{medicine.name}</p>
              {abbr && <p className="processed-row__detail">{abbr}</p>}
              {dosageLines.map(({ label, text }) => {
                const value = shown(text(dosage));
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
        })}
      </ul>
    </section>
  );
}
