/*
 * Drives the adding, editing, deleting and opening of indicators and medicines on the parsed
 * report. Each write is one action under writes.run: its dialogs ask the user, a null result ends
 * it where the user backs out, and otherwise an ApiResponse comes back, either from the backend or
 * made here when an id is missing. On success reloadAfter notes the scroll offset and calls
 * reload, and the layout effect puts the offset back once isLoading is false. The hook returns the
 * handlers and state grouped by section.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type {
  Dosage,
  IndexDefinition,
  IndexValue,
  Medicine,
  ProcessedReportDetailResponse,
} from '../models/report_models';
import { useNavigator } from '../platform/navigator';
import { useLatest, useStableCallback } from '../platform/use_latest';
import { ApiResponse, ApiService } from '../services/api_service';
import type { PageFeedback } from '../utils/page_feedback';
import type { Action } from '../utils/use_action';
import {
  chooseIndexDefinition,
  confirmIndexDeletion,
  enterIndexValue,
  enterManualIndex,
} from './processed_detail_index_dialogs';
import { chooseMedicine, confirmMedicineDeletion, enterMedicine } from './processed_detail_medicine_dialogs';
import type { ShowError } from './processed_detail_record_dialog';
import {
  allTabKey,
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
  // The dialogs can stay open for a long time, so the checks below read the report through this
  // ref and see the current data, not the data at the moment of the tap.
  const latest = useLatest(data);
  // The offset to return to after a reload; null means there is nothing to restore.
  const keptOffset = useRef<number | null>(null);

  // The reload after a write redraws the body; the user stays where the changed row is, not at the top.
  useLayoutEffect(() => {
    // While the reload runs the offset must stay noted, so nothing is touched until isLoading
    // turns false and the effect runs again. A layout effect runs before the browser paints, so
    // the body is not seen at its top first.
    if (isLoading) return;
    const offset = keptOffset.current;
    // Cleared before use, so an offset serves one reload. A noted 480 sets scrollTop to 480 once;
    // the next load finds null and leaves the scroll position alone, unless another write has
    // noted a new one.
    keptOffset.current = null;
    if (offset !== null && scroller.current) scroller.current.scrollTop = offset;
  }, [isLoading, scroller]);

  const showError: ShowError = (failure, fallback) => feedback.showError(failure, fallback);
  // Passed to the dialogs as a function, so the name is compared with the report as it is at the
  // moment of asking.
  const hasIndexNamed = (name: string) => reportHasIndexNamed(latest.current?.indexMap ?? null, name);
  const hasMedicineNamed = (name: string) =>
    reportHasMedicineNamed(latest.current?.medicineMap ?? null, name);
  // Null both before the report is loaded and when the report itself has no id.
  const reportId = () => latest.current?.report.id ?? null;
  /** A dialog answered: go on only with an answer and while the page is there. */
  const goesOn = <T>(answer: T | undefined): answer is T => answer !== undefined && feedback.mounted.current;
  const reloadAfter = () => {
    // The offset has to be read before the reload starts, because the reload draws the body anew.
    keptOffset.current = scroller.current?.scrollTop ?? null;
    void reload();
  };

  // ---- indicators

  const addIndex = useStableCallback(() => {
    // The whole chain of dialogs runs inside the action, so its key covers the time from the first
    // dialog to the reply, not just the request.
    void writes.run(
      async () => {
        const choice = await chooseIndexDefinition(hasIndexNamed, showError);
        if (!goesOn(choice)) return null;
        // The list dialog answers either with a definition or with the word 'manual', which leads
        // to a form where the user enters the indicator by hand.
        if (choice === 'manual') {
          const input = await enterManualIndex(hasIndexNamed, showError);
          if (!goesOn(input)) return null;
          // The id is read after the last dialog, just before it is needed; without one the action
          // answers with a failure and sends nothing.
          const id = reportId();
          return id === null ? missingId('报告') : api.addIndexValue(manualIndexValue(id, input));
        }
        // The null stands for "no reading yet"; editIndex passes the existing value in its place.
        const reading = await enterIndexValue(choice, null, showError);
        if (!goesOn(reading)) return null;
        const id = reportId();
        return id === null ? missingId('报告') : api.addIndexValue(knownIndexValue(id, choice, reading));
      },
      { key: indexKey, success: '指标添加成功', failure: '添加失败', onSuccess: reloadAfter },
    );
  });

  const editIndex = useStableCallback((value: IndexValue, definition: IndexDefinition) => {
    void writes.run(
      async () => {
        const reading = await enterIndexValue(definition, value, showError);
        if (!goesOn(reading)) return null;
        // A missing id is returned as a failed ApiResponse, so it takes the same way through
        // writes.run as a refusal from the backend.
        if (value.id === null) return missingId('指标值');
        return api.updateIndexValue(value.id, reading.abnormal, reading.value, reading.valueString);
      },
      { key: indexKey, success: '指标更新成功', failure: '更新失败', onSuccess: reloadAfter },
    );
  });

  const deleteIndex = useStableCallback((value: IndexValue) => {
    void writes.run(
      async () => {
        // Two conditions end the deletion with null: the user did not confirm, or the page went
        // away while the question was open.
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
        // From here on null means "entered by hand", so both choices go through the same form
        // below.
        const chosen = choice === 'manual' ? null : choice;
        // The second argument is the medicine chosen, the third its present dosage. Adding passes
        // null for the dosage; editing passes both.
        const form = await enterMedicine(chosen, null, hasMedicineNamed, showError);
        if (!goesOn(form)) return null;
        const id = reportId();
        return id === null ? missingId('报告') : api.addMedicineWithData(newMedicineBody(id, form));
      },
      { key: medicineKey, success: '药品添加成功', failure: '添加失败', onSuccess: reloadAfter },
    );
  });

  const editMedicine = useStableCallback((medicine: Medicine, dosage: Dosage) => {
    void writes.run(
      async () => {
        const form = await enterMedicine(medicine, dosage, hasMedicineNamed, showError);
        if (!goesOn(form)) return null;
        if (dosage.id === null) return missingId('用药记录');
        // The update is addressed by the dosage record's id, not the medicine's, and carries what
        // dosageChanges takes from the form.
        return api.updateMedicine(dosage.id, dosageChanges(form));
      },
      { key: medicineKey, success: '药品修改成功', failure: '修改失败', onSuccess: reloadAfter },
    );
  });

  const deleteMedicine = useStableCallback((dosage: Dosage) => {
    void writes.run(
      async () => {
        if (!(await confirmMedicineDeletion()) || !feedback.mounted.current) return null;
        // Deletes the dosage record of this report, named by its own id; the medicine's id plays
        // no part here.
        return dosage.id === null ? missingId('用药记录') : api.deleteMedicine(dosage.id);
      },
      { key: medicineKey, success: '药品删除成功', failure: '删除失败', onSuccess: reloadAfter },
    );
  });

  const openMedicine = useStableCallback((medicineId: number) => {
    void navigator.pushNamed('/medicineTimeline', { id: medicineId });
  });

  // Each section gets its own busy flag from its own key, so a medicine write in progress does not
  // mark the indicators busy, nor the other way round.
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
