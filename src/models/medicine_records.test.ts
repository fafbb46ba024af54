/*
 * Checks that medicine and dosage records survive reading, copying and writing, and that bad input
 * fails with the exact message. Two tables feed the shared helpers, and the remaining cases look
 * at copyWith and at the nested records of DosageListItem.
 */
import { describe, expect, it } from 'vitest';
import { describeEveryRecord, describeWrongTypes } from '../../test/record_cases';
import { dosageJson, dosageListItemJson, medicineJson } from '../../test/record_fixtures';
import { Dosage, DosageListItem, Medicine } from './medicine_records';

describeEveryRecord([
  ['Medicine', Medicine.fromJson, medicineJson],
  ['Dosage', Dosage.fromJson, dosageJson],
  ['DosageListItem', DosageListItem.fromJson, dosageListItemJson],
]);

// The spread gives a complete row, and the key after it spoils one field. Both undefined and null
// count as missing, while a fault inside dosage is reported with its path.
describeWrongTypes([
  ['Medicine', Medicine.fromJson, { files: ['a.jpg'] }, 'Medicine.files 应为文本'],
  ['Dosage', Dosage.fromJson, { medicineId: '3' }, 'Dosage.medicineId 应为整数'],
  [
    'DosageListItem',
    DosageListItem.fromJson,
    { ...dosageListItemJson, createdAt: undefined },
    'DosageListItem.createdAt 缺失',
  ],
  [
    'DosageListItem',
    DosageListItem.fromJson,
    { ...dosageListItemJson, medicine: '阿司匹林' },
    'DosageListItem.medicine 应为对象',
  ],
  ['DosageListItem', DosageListItem.fromJson, { ...dosageListItemJson, id: null }, 'DosageListItem.id 缺失'],
  [
    'DosageListItem',
    DosageListItem.fromJson,
    { ...dosageListItemJson, dosage: { id: '40' } },
    'DosageListItem.dosage: Dosage.id 应为整数',
  ],
]);

describe('medicine records', () => {
  it('Medicine.copyWith replaces files and focus only', () => {
    const medicine = Medicine.fromJson(medicineJson);
    // files is a single text even when it holds a list, as '[]' does here; a real array fails.
    expect(medicine.copyWith({ files: '[]' }).toJson()).toEqual({ ...medicineJson, files: '[]' });
    expect(medicine.copyWith({ focus: false }).toJson()).toEqual({ ...medicineJson, focus: false });
  });

  it('DosageListItem.copyWith gives the same row with another medicine', () => {
    const row = DosageListItem.fromJson(dosageListItemJson);
    const other = Medicine.fromJson({ ...medicineJson, id: 4, name: '布洛芬' });
    const copy = row.copyWith({ medicine: other });
    expect(copy.toJson()).toEqual({ ...dosageListItemJson, medicine: other.toJson() });
    // toBe asks for the same object: the copy shares the dosage with the original row.
    expect(copy.dosage).toBe(row.dosage);
  });

  it('DosageListItem writes its nested records in their JSON forms', () => {
    // The trip through JSON text leaves plain data, so what is compared is what a receiver would
    // parse.
    expect(JSON.parse(JSON.stringify(DosageListItem.fromJson(dosageListItemJson).toJson()))).toEqual(
      dosageListItemJson,
    );
  });
});
