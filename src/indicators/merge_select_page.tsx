/*
 * Shows a member's indicators as a searchable, paged list and collects the ones to merge. Every
 * change of the search text or the followed-only filter goes through one restart that updates the
 * filter ref, empties the list and loads again. Ticks live apart from the loaded items, so they
 * outlast a search. The merge button turns the ticks into entries, stores them on the device and
 * then opens the commit route. A separate effect may show the explanatory tip once the stored date
 * has been read.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { IndexDefinition } from '../models/report_models';
import { deviceStore } from '../platform/device_store';
import { showDialog, DialogPanel, dialogColors } from '../platform/dialogs';
import { afterNextFrame } from '../platform/lifecycle';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiResponse } from '../services/api_operation';
import { mergeOperations, mergePageSize } from '../services/operations/merge_operations';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { EmptyWidget } from '../widgets/error_widget';
import { CheckOutline, SearchOutline, StarFill, StarOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import {
  commitEntries,
  mergeTipDateKey,
  selectedMergeItemsKey,
  shouldShowTip,
  tipDateOf,
  mergeNotices,
} from './merge_rules';
import './merge_pages.css';

interface Filter {
  keyword: string;
  onlyFocused: boolean;
}

/**
 * A definition joined with its tick, so a row can be compared by these two values and only rows
 * that changed need drawing again.
 */
interface DefinitionRow {
  definition: IndexDefinition;
  ticked: boolean;
}

const commitKey = 'commit';
/**
 * One key per indicator keeps the follow writes of different indicators apart, and apart from the
 * commit, whose key disables the merge button while it runs.
 */
const focusKey = (id: number) => `focus:${id}`;

/** Picks the indicators to merge: the member's definitions page by page, with search and a followed-only filter. */
export function MergeSelectPage() {
  const navigator = useNavigator();
  const toast = usePageFeedback(mergeNotices);
  const writes = useAction(toast);
  // Null while the error text stands in for the list, so the double tap on the header then does
  // nothing.
  const listView = useRef<PagedListViewHandle>(null);
  // The filter a refresh reads, set before the refresh starts in the same tap.
  const filter = useRef<Filter>({ keyword: '', onlyFocused: false });
  // These two states only draw the controls. The loads read the ref above, because a state set in
  // a tap still has its old value for the rest of that tap.
  const [keyword, setKeyword] = useState('');
  const [onlyFocused, setOnlyFocused] = useState(false);
  // Ticked ids with the names they had, in the order they were ticked; kept across searches.
  const [ticked, setTicked] = useState<ReadonlyMap<number, string>>(() => new Map());

  const list = usePagedList<IndexDefinition, Filter>({
    pageSize: mergePageSize,
    query: () => ({ ...filter.current }),
    fetchPage: (page, query) => mergeOperations.loadDefinitions(page, query.keyword, query.onlyFocused),
    onError: (message) => toast.showError(message),
  });
  const { refresh, setItems } = list;

  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The tip waits for two things in turn, the stored date and then the next frame. Leaving the
  // page in the first wait is caught by live, in the second by cancelFrame, so no dialog opens
  // over another page.
  useEffect(() => {
    let live = true;
    let cancelFrame = () => {};
    void deviceStore.getString(mergeTipDateKey).then((stored) => {
      if (!live || !shouldShowTip(stored, new Date())) return;
      cancelFrame = afterNextFrame(() => void showMergeTip());
    });
    return () => {
      live = false;
      cancelFrame();
    };
  }, []);

  // The ref must be set before refresh, which reads it through query. The list is emptied in
  // between, so rows of the old filter don't stand under the new one while the load runs.
  const restart = (next: Filter) => {
    filter.current = next;
    setItems(() => []);
    void refresh();
  };

  // Runs on each change of the field, so typing three letters restarts the list three times. The
  // text is passed on untrimmed, and the ticks are left alone.
  const search = (text: string) => {
    setKeyword(text);
    restart({ ...filter.current, keyword: text });
  };

  const toggleFilter = () => {
    // Both lines negate the value in the ref, which restart replaces. This one has to come first:
    // after restart it would negate the new value and the button would show the opposite of what
    // is loaded.
    setOnlyFocused(!filter.current.onlyFocused);
    restart({ ...filter.current, onlyFocused: !filter.current.onlyFocused });
  };

  const toggleTick = useStableCallback((definition: IndexDefinition) => {
    setTicked((current) => {
      // A fresh Map is needed because React skips an update that returns the same object, and rows
      // depends on the identity too. Unticking and ticking again moves an indicator to the end:
      // ticking 3, then 7, then 3 twice more leaves the order 7, 3.
      const next = new Map(current);
      if (next.has(definition.id)) next.delete(definition.id);
      else next.set(definition.id, definition.name);
      return next;
    });
  });

  const toggleFocus = useStableCallback((definition: IndexDefinition) => {
    const { id } = definition;
    // The target value is fixed at the tap and used for the request, the message and the list
    // update alike. Only the one definition is replaced, so the other cards keep their objects and
    // are not drawn again.
    const focus = !definition.focus;
    void writes.run(() => mergeOperations.setFocus(id, focus), {
      key: focusKey(id),
      success: focus ? '已关注' : '已取消关注',
      failure: '操作失败',
      // Sets the new value rather than negating, so a reload that lands meanwhile keeps it.
      onSuccess: () => setItems((items) => items.map((d) => (d.id === id ? d.copyWith({ focus }) : d))),
    });
  });

  const goToCommit = () => {
    if (ticked.size < 2) return;
    // Both sources are passed because a ticked indicator may be missing from the items of the
    // current search. For such a one the page has only the id and name kept in the ticks.
    const entries = commitEntries(list.peek().items, ticked);
    void writes.run(
      async () => {
        // Waits for the write before the route is pushed, so the entries are already in the store
        // when the next page opens.
        await deviceStore.setString(selectedMergeItemsKey, JSON.stringify(entries));
        // The page may have gone during the write, and then no route may be pushed on top of
        // whatever replaced it.
        if (!toast.mounted.current) return null;
        // Not awaited, so the action ends here and the merge button doesn't depend on when the
        // pushed route finishes.
        void navigator.pushNamed('/mergeCommit');
        return ApiResponse.success(true);
      },
      { key: commitKey },
    );
  };

  const rows = useMemo(
    () => list.items.map((definition) => ({ definition, ticked: ticked.has(definition.id) })),
    [list.items, ticked],
  );

  const canMerge = ticked.size >= 2;
  let content;
  // An error takes the place of the whole list, including rows loaded earlier. The search field
  // and the filter stay usable, and changing either starts a new load.
  if (list.errorMessage !== null) {
    content = <p className="merge-select__error">{list.errorMessage}</p>;
  } else {
    content = (
      <PagedListView<IndexDefinition, DefinitionRow>
        list={list}
        rows={rows}
        rowKey={(row) => String(row.definition.id)}
        rowEquals={(a, b) => a.definition === b.definition && a.ticked === b.ticked}
        renderRow={(row) => (
          <DefinitionCard
            definition={row.definition}
            ticked={row.ticked}
            onToggleTick={toggleTick}
            onToggleFocus={toggleFocus}
          />
        )}
        rowsClassName="merge-select__rows"
        rowsAs="ul"
        rowsLabel="指标列表"
        footerSpinsWhileMore
        footerLoadingText=""
        empty={<EmptyWidget title="暂无指标记录" message="您可以通过上传报告添加指标记录" />}
        handle={listView}
      />
    );
  }

  return (
    <PageScaffold
      title="选择合并"
      className="merge-page"
      header={{ hideBack: true, onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{ currentPage: 'tools', showMine: true, showUpload: true }}
    >
      <div className="merge-select__search">
        <label className="merge-select__field">
          <SearchOutline fontSize={18} aria-hidden />
          <input
            type="search"
            className="merge-select__input"
            placeholder="搜索指标名称"
            aria-label="搜索指标名称"
            value={keyword}
            onChange={(event) => search(event.target.value)}
          />
        </label>
        <button
          type="button"
          className={onlyFocused ? 'merge-select__filter is-on' : 'merge-select__filter'}
          aria-pressed={onlyFocused}
          onClick={toggleFilter}
        >
          {onlyFocused ? <StarFill fontSize={16} aria-hidden /> : <StarOutline fontSize={16} aria-hidden />}
          只看关注
        </button>
      </div>
      <div className="merge-select__merge">
        <button
          type="button"
          className="merge-button"
          disabled={!canMerge || writes.running.has(commitKey)}
          onClick={goToCommit}
        >
          合并
        </button>
      </div>
      <div className="merge-select__content">{content}</div>
    </PageScaffold>
  );
}

interface DefinitionCardProps {
  definition: IndexDefinition;
  ticked: boolean;
  onToggleTick: (definition: IndexDefinition) => void;
  onToggleFocus: (definition: IndexDefinition) => void;
}

/**
 * Memoised, so a tick redraws one card and not the whole list. This works only while the callbacks
 * keep their identity, which is why the page wraps both in useStableCallback.
 */
const DefinitionCard = memo(function DefinitionCard({
  definition,
  ticked,
  onToggleTick,
  onToggleFocus,
}: DefinitionCardProps) {
  // Names the checkbox after the indicator alone, without the abbreviation beside it. The id keeps
  // it unique among the cards.
  const labelId = `merge-definition-${definition.id}`;
  return (
    <div className="merge-card" onClick={() => onToggleTick(definition)}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-labelledby={labelId}
        className={ticked ? 'merge-card__check is-ticked' : 'merge-card__check'}
        onClick={(event) => {
          // The card around the button toggles as well. Without this stop one tap would toggle
          // twice and leave the tick as it was.
          event.stopPropagation();
          onToggleTick(definition);
        }}
      >
        {ticked && <CheckOutline fontSize={16} aria-hidden />}
      </button>
      <div className="merge-card__text">
        <p className="merge-card__name">
          <span id={labelId}>{definition.name}</span>
          {definition.abbr !== '' && <span className="merge-card__abbr">({definition.abbr})</span>}
        </p>
        <p className="merge-card__line">单位：{definition.unit}</p>
        <p className="merge-card__line">参考范围：{definition.range}</p>
      </div>
      <button
        type="button"
        className={definition.focus ? 'merge-card__star is-focused' : 'merge-card__star'}
        aria-label={`关注${definition.name}`}
        aria-pressed={definition.focus}
        onClick={(event) => {
          // Keeps a tap on the star from also ticking the card.
          event.stopPropagation();
          onToggleFocus(definition);
        }}
      >
        {definition.focus ? (
          <StarFill fontSize={22} aria-hidden />
        ) : (
          <StarOutline fontSize={22} aria-hidden />
        )}
      </button>
    </div>
  );
});

/** The once-a-day tip; only "我知道了" counts as seen, a tap outside shows it again next time. */
async function showMergeTip(): Promise<void> {
  const understood = await showDialog<boolean>(
    (close) => (
      <DialogPanel
        title="指标合并说明"
        content={
          <div className="merge-tip">
            <p>【用途】将名称有差异的相同意义的检测指标合并成一个</p>
            <p>【示例】将"估算肾小球过滤率"和"eGFR"合并</p>
            <p>【注意】错误合并会导致数据异常，可以在指标中进行解除</p>
          </div>
        }
        buttons={[{ text: '我知道了', color: dialogColors.confirm, bold: true, onPress: () => close(true) }]}
      />
    ),
    { label: '指标合并说明' },
  );
  // The day is taken when the tip is acknowledged, which may be after midnight.
  if (understood === true) await deviceStore.setString(mergeTipDateKey, tipDateOf(new Date()));
}
