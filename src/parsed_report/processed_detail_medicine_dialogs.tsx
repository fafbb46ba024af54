import type { Dosage, Medicine } from '../models/report_models';
import { showDialog } from '../platform/dialogs';
import { ApiService } from '../services/api_service';
import { required, useForm } from '../kit/use_form';
import {
  confirmDeletion,
  DialogButton,
  RecordDialog,
  pickRecord,
  TextField,
  type Retry,
  type ShowError,
} from './processed_detail_record_dialog';
import { medicineFormFor, type MedicineForm } from './processed_detail_records';

const api = ApiService.instance;

/** The report's own test: whether it already holds a medicine of exactly this name. */
type HasMedicineNamed = (name: string) => boolean;

// ---------------------------------------------------------------------------------------------
// "选择药品": a search of the member's medicines, or "手动输入"

/** Settles with the chosen medicine, 'manual' for "手动输入", undefined when cancelled. */
export function chooseMedicine(
  hasMedicineNamed: HasMedicineNamed,
  showError: ShowError,
): Promise<Medicine | 'manual' | undefined> {
  return pickRecord<Medicine>({
    title: '选择药品',
    placeholder: '搜索药品名称',
    className: 'records-picker records-picker--medicine',
    // Every change searches, an emptied field too (the first page of all).
    search: (keyword) => api.searchMedicinesForForm(keyword),
    hint: (results) => (results.length === 0 ? '暂无数据' : null),
    exists: hasMedicineNamed,
    showError,
  });
}

// ---------------------------------------------------------------------------------------------
// "添加药品" / "修改药品"

/**
 * Settles with the checked form, undefined when cancelled. With both a medicine and its dosage it
 * changes that dosage (the name and abbreviation then stay as they are). `retry` brings back a
 * refused form.
 */
export function enterMedicine(
  medicine: Medicine | null,
  dosage: Dosage | null,
  hasMedicineNamed: HasMedicineNamed,
  showError: ShowError,
  retry: Retry<MedicineForm> | null = null,
): Promise<MedicineForm | undefined> {
  const editing = medicine !== null && dosage !== null;
  const title = editing ? '修改药品' : '添加药品';
  return showDialog<MedicineForm>(
    (close) => (
      <MedicineFormDialog
        title={title}
        editing={editing}
        start={retry?.form ?? medicineFormFor(medicine, dosage)}
        notice={retry?.message ?? null}
        hasMedicineNamed={hasMedicineNamed}
        showError={showError}
        onSave={close}
        onCancel={() => close()}
      />
    ),
    { bare: true, label: title },
  );
}

function MedicineFormDialog({
  title,
  editing,
  start,
  notice,
  hasMedicineNamed,
  showError,
  onSave,
  onCancel,
}: {
  title: string;
  editing: boolean;
  start: MedicineForm;
  notice: string | null;
  hasMedicineNamed: HasMedicineNamed;
  showError: ShowError;
  onSave: (form: MedicineForm) => void;
  onCancel: () => void;
}) {
  // A change keeps its dosage's medicine, so only a new one is tested against the report.
  const form = useForm<MedicineForm>({
    name: {
      initial: start.name,
      validators: [
        required('请输入药品名称'),
        (name) => (!editing && hasMedicineNamed(name) ? '当前报告已包含此药品' : null),
      ],
    },
    abbr: { initial: start.abbr },
    brand: { initial: start.brand },
    unit: { initial: start.unit },
    method: { initial: start.method },
    count: { initial: start.count },
    dosageId: { initial: start.dosageId },
    medicineId: { initial: start.medicineId },
  });

  const save = () => {
    const message = form.validate();
    if (message !== null) {
      showError(message);
      return;
    }
    onSave(form.values);
  };

  const text = (key: 'name' | 'abbr' | 'brand' | 'unit' | 'method' | 'count') => {
    const binding = form.field(key);
    return { value: binding.value, onChange: binding.onChange, error: binding.error };
  };

  return (
    <RecordDialog
      title={title}
      wide
      notice={notice}
      actions={
        <>
          <DialogButton onClick={onCancel}>取消</DialogButton>
          <DialogButton kind="primary" onClick={save}>
            {editing ? '保存修改' : '确认添加'}
          </DialogButton>
        </>
      }
    >
      <div className="records-form">
        <TextField label="药品名称 *" disabled={editing} {...text('name')} />
        <TextField label="简称" disabled={editing} {...text('abbr')} />
        <TextField label="品牌" {...text('brand')} />
        <TextField label="单位剂量" {...text('unit')} />
        <TextField label="用法用量" {...text('method')} />
        <TextField label="数量" {...text('count')} />
      </div>
    </RecordDialog>
  );
}

/** "删除确认" before a medicine leaves the report; true when the user chose "删除". */
export function confirmMedicineDeletion(): Promise<boolean> {
  return confirmDeletion('确定要删除这个药品吗？');
}
