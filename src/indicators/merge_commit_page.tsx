/*
 * Lets the user pick the main indicator among the stored ones and sends the others to be merged
 * into it. On mount the selection is read from the device store and either fills the list or leads
 * to a message. The button runs the merge under a progress dialog, and success starts a timer that
 * opens the main indicator's page. Unmounting cancels that timer.
 */
import { useEffect, useRef, useState } from 'react';
import { deviceStore } from '../platform/device_store';
import { showProgressDialog } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { mergeOperations } from '../services/operations/merge_operations';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { InformationCircleOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import {
  childrenIdsOf,
  readMergeItems,
  selectedMergeItemsKey,
  type MergeItem,
  mergeNotices,
} from './merge_rules';
import './merge_pages.css';

/** The main indicator's page opens this long after "合并成功", so the message can be read first. */
export const handOverDelayMs = 1500;

/** Chooses the main indicator among the ticked ones and merges the others into it. */
export function MergeCommitPage() {
  const navigator = useNavigator();
  const toast = usePageFeedback(mergeNotices);
  const writes = useAction(toast);
  // Stays empty when the selection is missing or unreadable; then there is no radio to choose and
  // the button stays disabled.
  const [items, setItems] = useState<readonly MergeItem[]>([]);
  const [main, setMain] = useState<MergeItem | null>(null);
  // The waiting hand-over timer, or null when none is waiting. It is a ref so that the clean-up
  // sees the current timer and setting it causes no render.
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let live = true;
    void deviceStore.getString(selectedMergeItemsKey).then((text) => {
      // The read may finish after the clean-up has run; its result is then dropped.
      if (!live) return;
      const stored = readMergeItems(text);
      if (stored.kind === 'missing') toast.showPlain('未找到选中的指标数据');
      else if (stored.kind === 'unreadable') toast.showPlain('数据解析失败');
      else setItems(stored.items);
    });
    return () => {
      live = false;
      if (handOver.current !== null) clearTimeout(handOver.current);
    };
  }, [toast]);

  // Keeps the choice in a constant, so the request and the later navigation mean the same
  // indicator even if another radio is tapped meanwhile.
  const merge = () => {
    const chosen = main;
    if (!chosen) return;
    void writes.run(
      async () => {
        const progress = showProgressDialog();
        try {
          // The await matters: returning the bare promise would run the finally block at once and
          // close the dialog before the reply. For items 1, 2 and 3 with 2 chosen, this sends 2
          // and [1, 3].
          return await mergeOperations.merge(chosen.id, childrenIdsOf(items, chosen.id));
        } finally {
          progress.close();
        }
      },
      {
        success: '合并成功',
        failure: '合并失败',
        onSuccess: () => {
          // Replaces a timer still waiting from an earlier success, so at most one hand-over is
          // pending.
          if (handOver.current !== null) clearTimeout(handOver.current);
          handOver.current = setTimeout(() => {
            handOver.current = null;
            if (toast.mounted.current) void navigator.pushNamed('/zhibiaoDetail', chosen.id);
          }, handOverDelayMs);
        },
      },
    );
  };

  return (
    <PageScaffold
      title="指标合并"
      className="merge-page"
      header={{ hideBack: true }}
      toolbar={{ currentPage: 'tools', showMine: true, showUpload: true }}
    >
      <div className="merge-commit">
        <p className="merge-commit__hint">
          <InformationCircleOutline fontSize={20} aria-hidden />
          请选择合并后的主指标，其他指标将归并至主指标，合并后可在主指标中查看包含的指标
        </p>
        <ul className="merge-commit__list" role="radiogroup" aria-label="主指标">
          {items.map((item, index) => {
            // Ids can repeat, since stored entries without a usable id are read as 0; the row key
            // below therefore adds the index.
            const selected = main !== null && main.id === item.id;
            return (
              <li key={`${item.id}-${index}`}>
                <button
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={selected ? 'merge-commit__item is-selected' : 'merge-commit__item'}
                  onClick={() => setMain(item)}
                >
                  <span className="merge-commit__name">{item.name}</span>
                  <span className="merge-commit__radio" aria-hidden />
                </button>
              </li>
            );
          })}
        </ul>
        <button
          type="button"
          className="merge-button merge-commit__submit"
          disabled={main === null || writes.running.size > 0}
          onClick={merge}
        >
          {main === null ? '请选择合并后显示的指标' : '合并指标'}
        </button>
      </div>
    </PageScaffold>
  );
}
