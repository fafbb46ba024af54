/*
 * Loads memos page by page into a searchable list and keeps that list in step with creates, edits
 * and deletes by changing the loaded items in place, without fetching again. A submitted search
 * travels through a ref into the list's query, while the input text stays in state. The editor
 * state decides whether the overlay is mounted and whether its save creates or updates. Saves and
 * deletes go through one shared action guard under different keys, and their success handlers
 * change the items with setItems.
 */
import { useEffect, useRef, useState } from 'react';
import type { MemoItem } from '../models/report_models';
import { appColors } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { useStableCallback } from '../platform/use_latest';
import { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { EmptyWidget, LoadMoreWidget } from '../widgets/error_widget';
import { AddOutline, SearchOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { MemoListCard } from './memo_card';
import { MemoOverlay, type MemoDraft } from './memo_overlay';
import { formatMemoDate, memoDateToSend, todayText, memoNotices, memoListPageSize } from './memo_rules';
import './memo_list_page.css';

/**
 * One fixed key is enough for saving because a single overlay is shown at a time. The overlay
 * looks for this key among the running actions to disable "确定".
 */
const saveKey = 'save-memo';

/** What the overlay is doing: writing a new memo, or editing one. */
type Editor = { key: number; memo: MemoItem | null; content: string; date: string; hasContent: boolean };

/** The memo list, "备忘录": the member's memos with a search, and their editor. */
export function MemoListPage() {
  const navigator = useNavigator();
  const feedback = usePageFeedback(memoNotices);
  const writes = useAction(feedback);
  const listView = useRef<PagedListViewHandle>(null);
  const [searchText, setSearchText] = useState('');
  // Read when a refresh starts, so a search submitted during a load is the one that loads next.
  const searchKeyword = useRef('');
  const [editor, setEditor] = useState<Editor | null>(null);

  // The query result is handed to fetchPage as its keyword, so the ref is the only route by which
  // a search reaches the request.
  const list = usePagedList<MemoItem, string>({
    pageSize: memoListPageSize,
    query: () => searchKeyword.current,
    // An empty keyword is passed as undefined, so a search of nothing but spaces asks for the list
    // without a keyword.
    fetchPage: (page, keyword) => ApiService.instance.getMemoList({ page, keyword: keyword || undefined }),
    // A full page is taken to mean that more may follow: 10 memos for a size of 10 give true, 7
    // give false. A total of exactly 20 therefore takes a third, empty page to find the end.
    hasMore: (received, size) => received.length >= size,
    uniqueKey: (memo) => memo.id,
    onError: (message) => feedback.showError(message),
  });
  const { refresh, setItems } = list;

  // Starts the first load after mounting. It would load again whenever refresh changed identity,
  // so that function has to stay stable between renders.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The ref must be set before refresh starts, since the query reads the ref and not the state.
  // Typing alone loads nothing.
  const handleSearch = () => {
    searchKeyword.current = searchText.trim();
    void refresh();
  };

  // The raised key remounts an overlay that is already open (1 becomes 2), so its form starts from
  // the new initial values. After a close the count restarts at 1, which is harmless because the
  // old overlay is gone.
  const showAddMemoDialog = () =>
    setEditor((e) => ({
      key: (e?.key ?? 0) + 1,
      memo: null,
      content: '',
      date: todayText(),
      hasContent: false,
    }));
  // The content is compared untrimmed, so a memo of two spaces opens with "确定" enabled; from the
  // first keystroke the overlay judges the trimmed text instead.
  const showEditMemoDialog = useStableCallback((memo: MemoItem) =>
    setEditor((e) => ({
      key: (e?.key ?? 0) + 1,
      memo,
      content: memo.content,
      date: formatMemoDate(memo.date, { toLocal: true }),
      hasContent: memo.content !== '',
    })),
  );
  const closeDialog = () => setEditor(null);

  const saveMemo = async (draft: MemoDraft): Promise<ApiResponse<MemoItem>> => {
    const editing = editor?.memo ?? null;
    if (editing === null) return ApiService.instance.createMemo(draft.content, draft.date, 0);
    // A memo without an id cannot be addressed, so the failure is returned as a response and no
    // request is made.
    if (editing.id === null) return ApiResponse.error('保存失败：备忘录ID无效');
    return ApiService.instance.updateMemo(draft.content, editing.id, { date: memoDateToSend(draft.date) });
  };
  // The save handlers close over this render's memo. The overlay hands them over when "确定" is
  // pressed, so a late reply is applied to the memo that was being edited then.
  const editing = editor?.memo ?? null;
  const saveOptions = {
    success: editing ? '备忘录已更新' : '备忘录已创建',
    failure: editing ? '更新失败' : '创建失败',
    onSuccess: (saved: MemoItem) => {
      if (editing) {
        // The first card with that id takes the reply's memo; none matching changes nothing.
        setItems((memos) => {
          const index = memos.findIndex((m) => m.id === editing.id);
          return index < 0 ? memos : memos.map((m, i) => (i === index ? saved : m));
        });
      } else {
        // A new memo goes to the front: 9 added to 7, 5 gives 9, 7, 5. If a refresh has already
        // brought that id, the same array is returned and no duplicate row appears. A reply
        // without an id matches nothing and is added.
        setItems((memos) =>
          memos.some((m) => m.id !== null && m.id === saved.id) ? memos : [saved, ...memos],
        );
      }
      closeDialog();
    },
  };

  const confirmDelete = useStableCallback((memo: MemoItem) => {
    // Taken before the dialog opens, so the action key, the request and the removal all name the
    // same memo.
    const id = memo.id;
    // The question is asked inside the action, so the key covers the wait for an answer as well as
    // the request. Each id has its own key, separate from the one for saving.
    void writes.run(
      async () => {
        const confirmed = await showConfirm({
          title: '确认删除',
          content: '确定要删除这条备忘录吗？',
          cancelText: '取消',
          confirmText: '删除',
          confirmColor: appColors.red,
        });
        // The page may have been left while the dialog was open, so mounting is checked after the
        // answer. Returning null ends the action without a delete request.
        if (confirmed !== true || id === null || !feedback.mounted.current) return null;
        return ApiService.instance.deleteMemo(id);
      },
      {
        key: `delete-${id}`,
        success: '备忘录已删除',
        failure: '删除失败',
        onSuccess: () => setItems((memos) => memos.filter((m) => m.id !== id)),
      },
    );
  });

  const openMemo = useStableCallback(
    (memo: MemoItem) => void navigator.pushNamed('/memoDetail', { id: memo.id }),
  );
  const openReport = useStableCallback(
    (obId: number) => void navigator.pushNamed('/processedDetail', { id: obId }),
  );

  return (
    <PageScaffold
      title="备忘录"
      className="memo-list-page"
      header={{ onDoubleTap: () => listView.current?.scrollToTop(500) }}
      toolbar={{ currentPage: 'tools', showMine: true, showUpload: true }}
    >
      <div
        className="memo-list-page__content"
        onClick={(event) => dismissKeyboardOnTap(event.target, 'input, textarea')}
      >
        <form
          className="memo-list-page__search memo-enter"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The "新建"
            // button has type "button", so it does not submit the search.
            event.preventDefault();
            handleSearch();
          }}
        >
          <label className="memo-list-page__search-field">
            <SearchOutline fontSize={18} aria-hidden />
            <input
              type="search"
              enterKeyHint="search"
              placeholder="搜索备忘录内容"
              aria-label="搜索备忘录内容"
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
            />
          </label>
          <button type="button" className="memo-list-page__new" onClick={showAddMemoDialog}>
            <AddOutline fontSize={16} aria-hidden />
            新建
          </button>
        </form>
        <PagedListView
          handle={listView}
          list={list}
          testId="memo-list"
          rowsAs="ul"
          rowsLabel="备忘录列表"
          rowsClassName="memo-list-page__rows"
          rowKey={(memo, index) => (memo.id === null ? `row-${index}` : String(memo.id))}
          renderRow={(memo, index) => (
            <MemoListCard
              memo={memo}
              date={formatMemoDate(memo.date, { toLocal: true })}
              index={index}
              onOpen={openMemo}
              onEdit={showEditMemoDialog}
              onDelete={confirmDelete}
              onOpenReport={openReport}
            />
          )}
          empty={<EmptyWidget title="暂无备忘录" message={'点击右上角"新建"按钮添加备忘录'} iconSize={64} />}
          footer={
            !list.hasMore && (
              <div data-testid="list-end">
                <LoadMoreWidget isLoading={list.isLoading} hasMore={false} noMoreText="没有更多了" />
              </div>
            )
          }
        />
      </div>
      {editor && (
        <MemoOverlay
          key={editor.key}
          texts={{
            title: editor.memo ? '编辑备忘录' : '新建备忘录',
            dateLabel: '日期',
            contentLabel: '内容',
            hint: '请输入备忘录内容',
          }}
          maxLength={500}
          tall
          initialContent={editor.content}
          initialDate={editor.date}
          initialHasContent={editor.hasContent}
          showDate={!(editor.memo && editor.memo.obId !== null)}
          action={writes}
          actionKey={saveKey}
          save={saveMemo}
          saveOptions={saveOptions}
          onBlank={(message) => feedback.showPlain(message)}
          onClose={closeDialog}
        />
      )}
    </PageScaffold>
  );
}
