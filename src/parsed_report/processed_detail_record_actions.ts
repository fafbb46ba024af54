import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type {
  Dosage,
  IndexDefinition,
  IndexValue,
  Medicine,
  ProcessedReportDetailResponse,
} from '../models/report_models';
import { useNavigator } from '../platform/navigator';
import { hideCurrentSnackBar } from '../platform/snack_bar';
import { useLatest, useStableCallback } from '../platform/use_latest';
import { ApiResponse, ApiService } from '../services/api_service';
import type { NewIndexValue } from '../services/operations/indicator_operations';
import { failureText, type PageFeedback } from '../kit/page_feedback';
import type { Action } from '../kit/use_action';
import {
  chooseIndexDefinition,
  confirmIndexDeletion,
  enterIndexValue,
  enterManualIndex,
} from './processed_detail_index_dialogs';
import { chooseMedicine, confirmMedicineDeletion, enterMedicine } from './processed_detail_medicine_dialogs';
import type { Retry, ShowError } from './processed_detail_record_dialog';
import {
  allTabKey,
  type IndexReading,
  type ManualInput,
  type MedicineForm,
  dosageChanges,
  knownIndexValue,
  manualIndexValue,
  newMedicineBody,
  reportHasIndexNamed,
  reportHasMedicineNamed,
} from './processed_detail_records';

const api = ApiService.instance;

/** The indicator writes share one guard, the medicine writes another: one tap, one write. */
const indexKey = 'records:index';
const medicineKey = 'records:medicine';

/** The answer for a record the backend never gave an id: nothing can be sent for it. */
const missingId = (what: string) => ApiResponse.error<true>(`网络错误: 缺少${what}ID`);

/**
 * The parsed report's indicator and medicine sections: the tab and search text, which outlive a
 * reload, and each write from its first dialog to its reply, after which the report is read again.
 */
export function useReportRecords({
  data,
  isLoading,
  reload,
  scroller,
  writes,
  feedback,
}: {
  data: ProcessedReportDetailResponse | undefined;
  isLoading: boolean;
  reload: () => Promise<unknown>;
  /** The page body, drawn anew by the reload. */
  scroller: RefObject<HTMLElement | null>;
  writes: Action;
  feedback: PageFeedback;
}) {
  const navigator = useNavigator();
  const [activeTabKey, setActiveTabKey] = useState(allTabKey);
  const [searchText, setSearchText] = useState('');
  const latest = useLatest(data);
  const keptOffset = useRef<number | null>(null);

  // The reload after a write redraws the body; the user stays where the changed row is, not at the top.
  useLayoutEffect(() => {
    if (isLoading) return;
    const offset = keptOffset.current;
    keptOffset.current = null;
    if (offset !== null && scroller.current) scroller.current.scrollTop = offset;
  }, [isLoading, scroller]);

  // A dialog's message replaces the one on screen, so a user fixing a form reads the newest one.
  const showError: ShowError = (failure, fallback) => {
    hideCurrentSnackBar();
    feedback.showError(failure, fallback);
  };
  const hasIndexNamed = (name: string) => reportHasIndexNamed(latest.current?.indexMap ?? null, name);
  const hasMedicineNamed = (name: string) =>
    reportHasMedicineNamed(latest.current?.medicineMap ?? null, name);
  const reportId = () => latest.current?.report.id ?? null;
  /** A dialog answered: go on only with an answer and while the page is there. */
  const goesOn = <T>(answer: T | undefined): answer is T => answer !== undefined && feedback.mounted.current;
  /** A form handed back: what refused it before is past, and the reply's message shows at once. */
  const accepted = <T>(form: T | undefined): form is T => {
    if (!goesOn(form)) return false;
    hideCurrentSnackBar();
    return true;
  };
  const reloadAfter = () => {
    keptOffset.current = scroller.current?.scrollTop ?? null;
    void reload();
  };
  /**
   * Asks with a dialog, then sends what it gave once it has closed. A refused send tells why in
   * red and opens the dialog again with what was typed, so a failure loses nothing; null when the
   * user then cancels. `send` gives null when there is no id to send for.
   */
  const askAndSend = async <F>(
    ask: (retry: Retry<F> | null) => Promise<F | undefined>,
    send: (form: F) => Promise<ApiResponse<true>> | null,
    missing: string,
    failure: string,
  ): Promise<ApiResponse<true> | null> => {
    let retry: Retry<F> | null = null;
    for (;;) {
      const form = await ask(retry);
      if (!accepted(form)) return null;
      const sending = send(form);
      if (sending === null) return missingId(missing);
      const response = await sending;
      const message = failureText(response, failure);
      if (message === null || !feedback.mounted.current) return response;
      showError(message);
      retry = { form, message };
    }
  };

  // ---- indicators

  const addIndex = useStableCallback(() => {
    void writes.run(
      async () => {
        const choice = await chooseIndexDefinition(hasIndexNamed, showError);
        if (!goesOn(choice)) return null;
        const send = (body: (processId: number) => NewIndexValue) => {
          const id = reportId();
          return id === null ? null : api.addIndexValue(body(id));
        };
        if (choice === 'manual') {
          return askAndSend<ManualInput>(
            (retry) => enterManualIndex(hasIndexNamed, showError, retry),
            (input) => send((id) => manualIndexValue(id, input)),
            '报告',
            '添加失败',
          );
        }
        return askAndSend<IndexReading>(
          (retry) => enterIndexValue(choice, null, showError, retry),
          (reading) => send((id) => knownIndexValue(id, choice, reading)),
          '报告',
          '添加失败',
        );
      },
      { key: indexKey, success: '指标添加成功', failure: '添加失败', onSuccess: reloadAfter },
    );
  });

  const editIndex = useStableCallback((value: IndexValue, definition: IndexDefinition) => {
    void writes.run(
      () =>
        askAndSend<IndexReading>(
          (retry) => enterIndexValue(definition, value, showError, retry),
          (reading) =>
            value.id === null
              ? null
              : api.updateIndexValue(value.id, reading.abnormal, reading.value, reading.valueString),
          '指标值',
          '更新失败',
        ),
      { key: indexKey, success: '指标更新成功', failure: '更新失败', onSuccess: reloadAfter },
    );
  });

  const deleteIndex = useStableCallback((value: IndexValue) => {
    void writes.run(
      async () => {
        if (!(await confirmIndexDeletion()) || !feedback.mounted.current) return null;
        return value.id === null ? missingId('指标值') : api.deleteIndexValue(value.id);
      },
      { key: indexKey, success: '指标删除成功', failure: '删除失败', onSuccess: reloadAfter },
    );
  });

  // The indicator page and the timeline are not waited for: closing them reloads nothing here.
  const openIndicator = useStableCallback((definitionId: number) => {
    void navigator.pushNamed('/zhibiaoDetail', { id: definitionId });
  });

  // ---- medicines

  const addMedicine = useStableCallback(() => {
    void writes.run(
      async () => {
        const choice = await chooseMedicine(hasMedicineNamed, showError);
        if (!goesOn(choice)) return null;
        const chosen = choice === 'manual' ? null : choice;
        return askAndSend<MedicineForm>(
          (retry) => enterMedicine(chosen, null, hasMedicineNamed, showError, retry),
          (form) => {
            const id = reportId();
            return id === null ? null : api.addMedicineWithData(newMedicineBody(id, form));
          },
          '报告',
          '添加失败',
        );
      },
      { key: medicineKey, success: '药品添加成功', failure: '添加失败', onSuccess: reloadAfter },
    );
  });

  const editMedicine = useStableCallback((medicine: Medicine, dosage: Dosage) => {
    void writes.run(
      () =>
        askAndSend<MedicineForm>(
          (retry) => enterMedicine(medicine, dosage, hasMedicineNamed, showError, retry),
          (form) => (dosage.id === null ? null : api.updateMedicine(dosage.id, dosageChanges(form))),
          '用药记录',
          '修改失败',
        ),
      { key: medicineKey, success: '药品修改成功', failure: '修改失败', onSuccess: reloadAfter },
    );
  });

  const deleteMedicine = useStableCallback((dosage: Dosage) => {
    void writes.run(
      async () => {
        if (!(await confirmMedicineDeletion()) || !feedback.mounted.current) return null;
        return dosage.id === null ? missingId('用药记录') : api.deleteMedicine(dosage.id);
      },
      { key: medicineKey, success: '药品删除成功', failure: '删除失败', onSuccess: reloadAfter },
    );
  });

  const openMedicine = useStableCallback((medicineId: number) => {
    void navigator.pushNamed('/medicineTimeline', { id: medicineId });
  });

  return {
    indexSection: {
      activeTabKey,
      searchText,
      busy: writes.running.has(indexKey),
      onSelectTab: setActiveTabKey,
      onSearch: setSearchText,
      onAdd: addIndex,
      onEdit: editIndex,
      onDelete: deleteIndex,
      onOpen: openIndicator,
    },
    medicineSection: {
      busy: writes.running.has(medicineKey),
      onAdd: addMedicine,
      onEdit: editMedicine,
      onDelete: deleteMedicine,
      onOpen: openMedicine,
    },
  };
}
