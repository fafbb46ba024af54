/*
 * Loads one indicator by id and shows its definition, trend chart, value history and merged
 * children, with in-place edits. A load goes through loadDetail into the operation's data, and the
 * cards are drawn from that view. Following, saving the definition, saving a value and unmerging a
 * child share one action runner, and each has a key that the cards use to show what is busy.
 * Following only patches the loaded view, while the other three also reload it after success.
 * Edits in progress live in page state and two forms, apart from the loaded data.
 */
import { useRef, useState } from 'react';
import type { ChartPoint, IndexDefinition, IndexValue } from '../models/report_models';
import { hexColor } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { scrollToTop } from '../platform/scrolling';
import { useLatest } from '../platform/use_latest';
import { ApiResponse, ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { OperationView } from '../kit/operation_view';
import { useOperation } from '../kit/use_operation';
import { PageScaffold } from '../kit/page_scaffold';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import { requestLandscapeFullScreen } from '../chart/landscape_frame';
import { TrendChartCard } from './zhibiao_detail_chart';
import { ZhibiaoFullscreenPage } from './zhibiao_detail_fullscreen';
import { DefinitionCard } from './zhibiao_detail_header';
import {
  definitionChanges,
  editFieldText,
  emptiedFieldRefusal,
  unmergeQuestion,
  valueEdit,
  type DefinitionFields,
} from './zhibiao_detail_rules';
import { HistoryCard, MergedChildrenCard } from './zhibiao_detail_sections';
import './zhibiao_detail_page.css';

const api = ApiService.instance;

/** Material red and green, 4 s. */
const feedbackStyle: FeedbackStyle = { palette: 'material' };
const focusNoticeStyle: FeedbackStyle = { color: hexColor(0xff2196f3) };

/**
 * Each key names one kind of write. The render looks it up in writes.running, so a card shows only
 * its own request as busy.
 */
const definitionKey = 'definition';
const focusKey = 'focus';
const valueKey = 'value';
/**
 * The child's id is part of the key so that rows are told apart: unmerging child 7 runs under
 * 'unmerge:7', and the row of child 8 does not show as busy.
 */
const unmergeKey = (child: IndexDefinition) => `unmerge:${child.id}`;

/** One load's reply as the page shows it: the chart runs oldest to newest. */
interface DetailView {
  /**
   * Null is a valid reply here: the page's isEmpty test then treats the view as empty.
   */
  definition: IndexDefinition | null;
  values: readonly IndexValue[];
  chartData: readonly ChartPoint[];
  children: readonly IndexDefinition[];
}

async function loadDetail(id: string | undefined): Promise<ApiResponse<DetailView>> {
  // A missing id becomes an ordinary error reply with no request sent, so the page shows it the
  // same way as a failed load.
  if (id === undefined) return ApiResponse.error('参数错误');
  // The first 100 values are all the page shows; it never asks for a second page.
  const response = await api.getZhibiaoDetail(id, 1);
  if (!response.isSuccess) return response;
  // Missing lists become empty ones, since the render reads .length on the chart points and
  // children without a null check. The chart is spread into a new array first because reverse()
  // works in place and would otherwise reorder the reply's own list.
  const { definition, values, chartData, children } = response.data;
  return ApiResponse.success({
    definition,
    values: values ?? [],
    chartData: [...(chartData ?? [])].reverse(),
    children: children ?? [],
  });
}

/** One indicator: its definition with follow and edit, its chart, its history with value edits, its merged children. */
export function ZhibiaoDetailPage({ id }: { id: string | undefined }) {
  const navigator = useNavigator();
  const feedback = usePageFeedback(feedbackStyle);
  const focusNotice = usePageFeedback(focusNoticeStyle);
  const writes = useAction(feedback);
  const scroller = useRef<HTMLDivElement>(null);
  const [isEditingDefinition, setIsEditingDefinition] = useState(false);
  // A draft copy of the value being edited, or null when no row is open. Status taps replace this
  // draft and leave the loaded history untouched until a save reloads it.
  const [editingValue, setEditingValue] = useState<IndexValue | null>(null);

  const detail = useOperation(() => loadDetail(id), { fallbackError: '加载失败' });
  const { data: view, setData, reload } = detail;
  const definition = view?.definition ?? null;
  // Validators and the async save callback read the definition through this, so they judge against
  // the current one and not the one captured when they were created.
  const latestDefinition = useLatest(definition);

  // The initial texts are blank because nothing is loaded yet; startDefinitionEdit fills the form.
  // Each validator is given all the fields and names the one it answers for.
  const definitionForm = useForm<DefinitionFields>({
    name: {
      initial: '',
      validators: [(_, all) => emptiedFieldRefusal(latestDefinition.current, all, 'name')],
    },
    abbr: {
      initial: '',
      validators: [(_, all) => emptiedFieldRefusal(latestDefinition.current, all, 'abbr')],
    },
    unit: {
      initial: '',
      validators: [(_, all) => emptiedFieldRefusal(latestDefinition.current, all, 'unit')],
    },
  });
  // Validation uses the same valueEdit that saveValue calls to build the request, so the message
  // shown and the value sent follow one rule.
  const valueForm = useForm<{ value: string }>({
    value: {
      initial: '',
      validators: [
        (text) => {
          const edit = valueEdit(latestDefinition.current, text);
          return edit.kind === 'refuse' ? edit.message : null;
        },
      ],
    },
  });

  // Patches only the definition inside the latest loaded view. If the view or its definition is
  // null, it stays null and change is not called.
  const changeDefinition = (change: (d: IndexDefinition) => IndexDefinition) =>
    setData((v) => v && { ...v, definition: v.definition && change(v.definition) });

  // ---- header

  const toggleFocus = () => {
    if (!definition) return;
    // The target state is fixed once, before the request, then sent, stored and announced. From
    // focus false, the call sends true, the view gets true and the notice reads 已关注.
    const focus = !definition.focus;
    void writes.run(() => api.focusZhibiao(definition.id, focus), {
      key: focusKey,
      failure: '操作失败',
      onSuccess: () => {
        changeDefinition((d) => d.copyWith({ focus }));
        focusNotice.showPlain(focus ? '已关注' : '已取消关注');
      },
    });
  };

  const startDefinitionEdit = () => {
    definitionForm.reset({
      name: definition?.name ?? '',
      abbr: definition?.abbr ?? '',
      unit: definition?.unit ?? '',
    });
    setIsEditingDefinition(true);
  };

  const cancelDefinitionEdit = () => {
    setIsEditingDefinition(false);
    definitionForm.reset();
  };

  const saveDefinition = () => {
    if (!definition) return;
    void definitionForm.submit(
      writes,
      async (values) => {
        // An emptied field is left out: the backend keeps its stored text.
        const changes = definitionChanges(values);
        const response = await api.updateZhibiaoDefinition(
          definition.id,
          changes.name,
          changes.abbr,
          changes.unit,
        );
        // Only a successful save closes the editor, so a failed one leaves the typed text in
        // place. The view is patched before the reload so the closed card shows the new text at
        // once. The mounted check keeps a late reply from touching a page that has been left.
        if (response.isSuccess && feedback.mounted.current) {
          changeDefinition((d) => d.copyWith(changes));
          setIsEditingDefinition(false);
          await reload();
        }
        return response;
      },
      { key: definitionKey, success: '保存成功', failure: '保存失败' },
    );
  };

  // ---- history

  const toggleValueEdit = (value: IndexValue) => {
    // Tapping the row already being edited closes it. The match is by id because the draft is a
    // separate object from the row in the list.
    if (editingValue !== null && editingValue.id === value.id) {
      setEditingValue(null);
      valueForm.reset();
      return;
    }
    setEditingValue(value.copyWith({}));
    // The text is formatted by the definition's rules, so the field opens with the form that
    // valueEdit later reads back.
    valueForm.reset({ value: editFieldText(definition, value) });
  };

  const cancelValueEdit = () => {
    setEditingValue(null);
    valueForm.reset();
  };

  const saveValue = () => {
    const editing = editingValue;
    const valueId = editing?.id;
    // An id is needed to address the update. The check is against null and undefined, not
    // falsiness, so an id of 0 would still be saved.
    if (!editing || valueId === null || valueId === undefined) return;
    void valueForm.submit(
      writes,
      async (values) => {
        // The validator yields only a message, so the text is parsed again here to get the number
        // and string to send. The definition may also have changed since validation; a refusal at
        // this point ends without a request.
        const edit = valueEdit(latestDefinition.current, values.value);
        if (edit.kind === 'refuse') return null;
        // The status comes from the draft as it stood when save was tapped, the value from the
        // form's text. A status tap made while the request runs is not part of it.
        const response = await api.updateIndexValue(valueId, editing.abnormal, edit.value, edit.valueString);
        if (response.isSuccess && feedback.mounted.current) {
          setEditingValue(null);
          valueForm.reset();
          await reload();
        }
        return response;
      },
      { key: valueKey, success: '保存成功', failure: '保存失败' },
    );
  };

  const openReport = (value: IndexValue) => {
    if (value.processedReportId === null) {
      feedback.showError('无法查看报告');
      return;
    }
    void navigator.pushNamed('/processedDetail', { id: value.processedReportId });
  };

  // ---- merged children

  const openChild = (child: IndexDefinition) => {
    // Opens this same page for the child; the id is turned into text because the page takes a
    // string.
    void navigator.pushNamed('/zhibiaoDetail', { id: String(child.id) });
  };

  const unmerge = (child: IndexDefinition) => {
    void writes.run(
      async () => {
        const confirmed = await showConfirm({ title: '确认取消合并', content: unmergeQuestion(child.name) });
        // Anything but an explicit true, such as a dismissed dialog, ends the action with null and
        // sends nothing. The page may also have gone while the question was open.
        if (confirmed !== true || !feedback.mounted.current) return null;
        return api.unmergeZhibiao(child.id);
      },
      {
        key: unmergeKey(child),
        success: '取消合并成功',
        failure: '操作失败',
        onSuccess: () => {
          // The row is removed at once by id, without waiting for the reload that follows.
          setData((v) => v && { ...v, children: v.children.filter((c) => c.id !== child.id) });
          // The split-off indicator's values leave this one's history and chart.
          void reload();
        },
      },
    );
  };

  const openFullScreen = () => {
    // The full-screen page gets the definition and points as they are at the tap, already ordered
    // oldest to newest. Landscape is requested first, but neither call is awaited, so opening the
    // chart does not depend on the rotation finishing.
    if (!view?.definition) return;
    void requestLandscapeFullScreen();
    void navigator.push(<ZhibiaoFullscreenPage definition={view.definition} points={view.chartData} />, {
      transition: 'fade',
    });
  };

  // ---- render

  return (
    <PageScaffold
      title="指标详情"
      className="zdetail"
      header={{ onDoubleTap: () => scrollToTop(scroller.current, 400) }}
      toolbar={{ currentPage: 'zhibiao', showMine: true, showUpload: true }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, 'input, textarea')}
    >
      <OperationView
        operation={detail}
        keepBodyWhileLoading
        loadingMessage="加载中..."
        onRetry={() => void reload()}
        isEmpty={(shown) => !shown.definition}
      >
        {(shown) =>
          definition && (
            <div className="zdetail__scroller" ref={scroller}>
              <PullToRefreshList onRefresh={reload}>
                <div className="zdetail__column">
                  <DefinitionCard
                    definition={definition}
                    editing={isEditingDefinition}
                    field={definitionForm.field}
                    saving={writes.running.has(definitionKey)}
                    focusing={writes.running.has(focusKey)}
                    onEdit={startDefinitionEdit}
                    onSave={saveDefinition}
                    onCancel={cancelDefinitionEdit}
                    onToggleFocus={toggleFocus}
                  />
                  {shown.chartData.length > 0 && definition.type === 0 && (
                    <TrendChartCard
                      definition={definition}
                      points={shown.chartData}
                      onFullScreen={openFullScreen}
                    />
                  )}
                  <HistoryCard
                    definition={definition}
                    values={shown.values}
                    editing={editingValue}
                    field={valueForm.field('value')}
                    saving={writes.running.has(valueKey)}
                    onToggleEdit={toggleValueEdit}
                    onStatus={(abnormal) => setEditingValue((v) => v && v.copyWith({ abnormal }))}
                    onSave={saveValue}
                    onCancel={cancelValueEdit}
                    onOpenReport={openReport}
                  />
                  {shown.children.length > 0 && (
                    <MergedChildrenCard
                      definitions={shown.children}
                      isUnmerging={(child) => writes.running.has(unmergeKey(child))}
                      onOpen={openChild}
                      onUnmerge={unmerge}
                    />
                  )}
                </div>
              </PullToRefreshList>
            </div>
          )
        }
      </OperationView>
    </PageScaffold>
  );
}
