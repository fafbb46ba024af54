/*
 * Turns the JSON of medicines, dosages and dosage history rows into frozen records and back. Each
 * class has a field table: `fromJson` reads a raw value through it and hands the result to the
 * constructor, and `toJson` writes through the same table. A history row nests a medicine and a
 * dosage by giving their readers to its own table, so a failure in either fails the row. A record
 * is changed through `copyWith`, which builds a new one and leaves the old as it was.
 */
import { type Changes, changed, field, type FieldsOf, init, type Json, jsonFields } from './record_fields';

/**
 * An absent `id` or `memberId` reads as 0 here, while a `Dosage` keeps null, so comparing a
 * medicine's id with null doesn't tell whether it was sent.
 */
const medicineFields = jsonFields<Medicine>('Medicine', {
  id: field.int(0),
  memberId: field.int(0),
  name: field.text(''),
  abbr: field.optionalText,
  focus: field.bool(false),
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
  files: field.optionalText,
});

/** A medicine. */
export class Medicine {
  declare readonly id: number;
  declare readonly memberId: number;
  declare readonly name: string;
  declare readonly abbr: string | null;
  declare readonly focus: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;
  /** The box photos as the JSON text of their addresses. */
  declare readonly files: string | null;

  constructor(fields: FieldsOf<Medicine>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Medicine {
    return new Medicine(medicineFields.read(value));
  }

  toJson(): Json {
    return medicineFields.write(this);
  }

  /**
   * An undefined or null entry keeps the old value: `files` can become '[]' but can't go back to
   * null.
   */
  copyWith(changes: Changes<Medicine, 'files' | 'focus'>): Medicine {
    return new Medicine(changed<Medicine>(this, changes));
  }
}

const dosageFields = jsonFields<Dosage>('Dosage', {
  id: field.optionalInt,
  memberId: field.optionalInt,
  processedReportId: field.optionalInt,
  rawReportId: field.optionalInt,
  medicineId: field.optionalInt,
  reportDate: field.optionalText,
  brand: field.optionalText,
  unit: field.optionalText,
  method: field.optionalText,
  count: field.optionalText,
  focus: field.bool(false),
  createdAt: field.optionalText,
  updatedAt: field.optionalText,
});

/** A dosage that a report gives for a medicine. */
export class Dosage {
  declare readonly id: number | null;
  declare readonly memberId: number | null;
  declare readonly processedReportId: number | null;
  declare readonly rawReportId: number | null;
  declare readonly medicineId: number | null;
  declare readonly reportDate: string | null;
  declare readonly brand: string | null;
  declare readonly unit: string | null;
  declare readonly method: string | null;
  declare readonly count: string | null;
  declare readonly focus: boolean;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(fields: FieldsOf<Dosage>) {
    init(this, fields);
  }

  static fromJson(value: unknown): Dosage {
    return new Dosage(dosageFields.read(value));
  }

  toJson(): Json {
    return dosageFields.write(this);
  }
}

/**
 * Evaluated while the module loads, so both nested classes must be declared above it. Their
 * readers are passed unbound, which works because they name their class instead of using `this`.
 */
const dosageListItemFields = jsonFields<DosageListItem>('DosageListItem', {
  id: field.requiredInt,
  medicine: field.record(Medicine.fromJson),
  dosage: field.record(Dosage.fromJson),
  createdAt: field.requiredText,
});

/** A row of the dosage history; every field is required. */
export class DosageListItem {
  declare readonly id: number;
  declare readonly medicine: Medicine;
  declare readonly dosage: Dosage;
  declare readonly createdAt: string;

  constructor(fields: FieldsOf<DosageListItem>) {
    init(this, fields);
  }

  static fromJson(value: unknown): DosageListItem {
    return new DosageListItem(dosageListItemFields.read(value));
  }

  toJson(): Json {
    return dosageListItemFields.write(this);
  }

  copyWith(changes: Changes<DosageListItem, 'medicine'>): DosageListItem {
    return new DosageListItem(changed<DosageListItem>(this, changes));
  }
}
