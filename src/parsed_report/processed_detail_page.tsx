/*
 * Loads one parsed report by id and draws it as a column of cards whose edits are sent from here.
 * The loaded reply is the main shared state: header edits, follow changes and rotations patch it
 * in place after the server accepts them, while indicator and medicine writes, run by
 * `useReportRecords`, read the whole report again. The memo is copied out of the reply into its
 * own state on load and then changes there alone. Writes go through one `writes` action, and their
 * keys decide which may overlap and which controls show as busy.
 */
import { useMemo, useRef, useState } from 'react';
import type { MemoItem, ProcessedReport, ProcessedReportDetailResponse } from '../models/report_models';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { scrollToTop } from '../platform/scrolling';
import { useLatest } from '../platform/use_latest';
import { ApiResponse, ApiService } from '../services/api_service';
import { usePageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { OperationView } from '../kit/operation_view';
import { useOperation } from '../kit/use_operation';
import { AddOutline, CustomerServiceOutline } from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import { DisplayModeTabs, ReportContentCard } from './processed_detail_content';
import { ReportHeader, type VisitFields } from './processed_detail_header';
import { ReportImagesCard, ReportImageViewer } from './processed_detail_images';
import { ReportIndexSection } from './processed_detail_indicators';
import { ReportMedicineSection } from './processed_detail_medicines';
import { confirmMemoDeletion, MemoCard, showMemoDialog } from './processed_detail_memo';
import { useReportRecords } from './processed_detail_record_actions';
import {
  availableDisplayModes,
  displayModeAfterLoad,
  filesAfterRotation,
  hasContentCard,
  hasIndexSection,
  hasMedicineSection,
  memoDateFor,
  modeShows,
  parseReportImages,
  rotationOf,
  showsDisplayModeTabs,
  type DisplayModeKey,
  type ReportImage,
  type RotateDirection,
} from './processed_detail_rules';
import './processed_detail_page.css';

const api = ApiService.instance;

/** Writes that share a guard: one memo write at a time, whichever control started it. */
const infoKey = 'info';
const focusKey = 'focus';
const memoKey = 'memo';
/**
 * Keyed per image, so two images can rotate at the same time while both directions of one image
 * share a guard. The images card asks for its busy state with this same function, so the two must
 * keep agreeing.
 */
const rotateKey = (image: ReportImage) => `rotate:${image.base}`;

/** A copy of the reply with the report changed. */
function withReport(
  detail: ProcessedReportDetailResponse | undefined,
  change: (report: ProcessedReport) => ProcessedReport,
): ProcessedReportDetailResponse | undefined {
  // With nothing loaded the result stays undefined, so a patch that finds no reply to change does
  // nothing.
  return detail && detail.copyWith({ report: change(detail.report) });
}

/** One parsed report: its header, text, values, medicines, images and memo, with their edits. */
export function ProcessedDetailPage({ reportId }: { reportId: number | undefined }) {
  const navigator = useNavigator();
  const feedback = usePageFeedback();
  const writes = useAction(feedback);
  // Shared by the title's double tap and by `useReportRecords`, which saves and restores the
  // scroll offset around a reload. It is null until the loaded body is drawn.
  const scroller = useRef<HTMLDivElement>(null);
  const [displayMode, setDisplayMode] = useState<DisplayModeKey>('all');
  // This is the memo the page shows. Saving or deleting changes it and leaves `data.memo` as it
  // was loaded, so read the current memo from here.
  const [memo, setMemo] = useState<MemoItem | null>(null);
  // A reload doesn't touch this flag: an open edit ends by cancelling or by a successful save.
  const [isEditingInfo, setIsEditingInfo] = useState(false);
  // Page state, so what is typed survives a reload of the report.
  const visit = useForm<VisitFields>({
    hospital: { initial: '' },
    department: { initial: '' },
    doctor: { initial: '' },
  });

  // A missing id becomes an error reply without a request, so it takes the same path as a failed
  // load. Only undefined counts as missing; an id of 0 would still be requested.
  const detail = useOperation(
    () =>
      reportId === undefined
        ? Promise.resolve(ApiResponse.error<ProcessedReportDetailResponse>('报告ID不能为空'))
        : api.getProcessedReportDetail(reportId),
    {
      fallbackError: '获取报告详情失败',
      onSuccess: (data) => {
        setMemo(data.memo);
        // The updater form works from the mode selected when the reply arrives, and the modes come
        // from the new `data`, because the `modes` of this render still describe the previous
        // reply.
        setDisplayMode((mode) => displayModeAfterLoad(mode, availableDisplayModes(data)));
      },
    },
  );
  const { data, setData, reload } = detail;
  const latestData = useLatest(data);
  const report = data?.report;
  const modes = useMemo(() => availableDisplayModes(data), [data]);
  const images = useMemo(() => (report ? parseReportImages(report.files) : []), [report]);
  // It gets the page's own `writes`, but its keys differ from those above, so a running indicator
  // or medicine write doesn't hold back a memo or header write.
  const records = useReportRecords({ data, isLoading: detail.isLoading, reload, scroller, writes, feedback });

  // ---- header

  const startInfoEdit = () => {
    if (!report) return;
    // Refilled from the report at each start, so text left over from a cancelled edit is dropped.
    // A null field becomes an empty text for the input.
    visit.reset({
      hospital: report.hospital ?? '',
      department: report.department ?? '',
      doctor: report.doctor ?? '',
    });
    setIsEditingInfo(true);
  };

  // The texts go as they stand: not trimmed, an emptied one as an empty text.
  const submitInfo = () => {
    const id = report?.id;
    if (id === null || id === undefined) return;
    // Keeps the values that went into the request, so a success stores exactly what was sent even
    // if the fields have changed since.
    let sent: VisitFields | null = null;
    void visit.submit(
      writes,
      (values) => {
        sent = values;
        return api.updateProcessedReportBase(id, values.hospital, values.department, values.doctor);
      },
      {
        key: infoKey,
        success: '更新成功',
        failure: '操作失败',
        onSuccess: () => {
          const saved = sent!;
          // Patches the reply held at that moment, not the one seen at the tap, so a follow or
          // rotation that finished meanwhile is kept.
          setData((d) => withReport(d, (r) => r.copyWith(saved)));
          setIsEditingInfo(false);
        },
      },
    );
  };

  const toggleFocus = () => {
    const id = report?.id;
    if (id === null || id === undefined) return;
    // A missing flag counts as not followed: null gives false, so the first tap sends true. The
    // value is fixed here so the request, the message and the stored flag agree.
    const focus = !(report?.focus ?? false);
    void writes.run(() => api.focusProcessedReport(id, focus), {
      key: focusKey,
      success: focus ? '已关注' : '已取消关注',
      failure: '操作失败',
      onSuccess: () => setData((d) => withReport(d, (r) => r.copyWith({ focus }))),
    });
  };

  // ---- images

  const rotateImage = (image: ReportImage, direction: RotateDirection) => {
    const id = report?.id;
    if (id === null || id === undefined) return;
    const { url, angle } = rotationOf(image, direction);
    void writes.run(() => api.updateProcessedReportFile(id, url, angle), {
      key: rotateKey(image),
      success: '旋转成功',
      failure: '旋转失败',
      onSuccess: () => {
        // Read when the reply arrives: another image may have been rotated since the tap, and
        // starting from the older files would undo that change.
        const current = latestData.current;
        if (!current) return;
        const rotated = filesAfterRotation(current.report.files, url, angle);
        // Files that can't be read can't be patched here, so the report is loaded again. For any
        // kind other than these two the page stays as it is.
        if (rotated.kind === 'unreadable') void reload();
        else if (rotated.kind === 'updated')
          setData((d) => withReport(d, (r) => r.copyWith({ files: rotated.files })));
      },
    });
  };

  const openImage = (image: ReportImage) => {
    // Same order as the card, so the index matches: with urls a, b, c, tapping b opens the viewer
    // at 1.
    const urls = images.map((i) => i.url);
    void navigator.push(<ReportImageViewer urls={urls} initialIndex={urls.indexOf(image.url)} />, {
      transition: 'fade',
    });
  };

  // ---- memo: the dialog closes before its request goes, and the guard holds until the reply.

  const editMemo = () => {
    // Fixed at the tap: whether this is an update or a new memo, and which messages go with it, is
    // settled before the dialog opens.
    const current = memo;
    const loaded = report;
    void writes.run(
      async () => {
        // Awaited inside the guarded action, so the memo key is held while the dialog is open as
        // well as during the request.
        const text = await showMemoDialog(current, () => feedback.showError('请输入备注内容'));
        // Undefined means the dialog gave no text. The page may also have been left while it was
        // open, so both are checked before anything is sent; null stands for no request.
        if (text === undefined || !feedback.mounted.current) return null;
        if (current) return current.id === null ? null : api.updateMemo(text, current.id);
        if (!loaded || loaded.id === null) return null;
        return api.createMemo(text, memoDateFor(loaded.reportDate, new Date()), 0, loaded.id);
      },
      {
        key: memoKey,
        success: current ? '备注更新成功' : '备注添加成功',
        failure: current ? '更新失败' : '添加失败',
        // The memo in the reply replaces the local one, so the next edit or deletion uses the id
        // the server returned.
        onSuccess: (saved) => setMemo(saved),
      },
    );
  };

  const deleteMemo = () => {
    const id = memo?.id;
    if (id === null || id === undefined) return;
    void writes.run(
      async () => {
        // The mounted check comes after the wait, since the page can be left while the question is
        // open.
        if (!(await confirmMemoDeletion()) || !feedback.mounted.current) return null;
        return api.deleteMemo(id);
      },
      { key: memoKey, success: '备注删除成功', failure: '删除失败', onSuccess: () => setMemo(null) },
    );
  };

  // ---- render

  return (
    <PageScaffold
      title="报告详情"
      className="processed-detail"
      header={{ onDoubleTap: () => scrollToTop(scroller.current, 500) }}
      toolbar={{ currentPage: 'processedDetail', showMine: true, showUpload: true }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, 'input, textarea, button')}
    >
      <OperationView
        operation={detail}
        onRetry={() => void reload()}
        empty={<p className="processed-detail__missing">未找到报告详情</p>}
        isEmpty={(loaded) => !loaded.report}
      >
        {(loaded) => (
          <div className="processed-detail__scroller" ref={scroller}>
            <PullToRefreshList onRefresh={reload}>
              <div className="processed-detail__column">
                <ReportHeader
                  report={loaded.report}
                  editing={isEditingInfo}
                  field={visit.field}
                  submitting={writes.running.has(infoKey)}
                  focusing={writes.running.has(focusKey)}
                  onStartEdit={startInfoEdit}
                  onSubmit={submitInfo}
                  onCancel={() => setIsEditingInfo(false)}
                  onToggleFocus={toggleFocus}
                />
                <ContactSection onContact={() => void navigator.pushNamed('/contact')} />
                {showsDisplayModeTabs(modes) && (
                  <DisplayModeTabs modes={modes} current={displayMode} onSelect={setDisplayMode} />
                )}
                {modeShows(displayMode, 'content') && hasContentCard(loaded.report) && (
                  <ReportContentCard content={loaded.report.content} />
                )}
                {modeShows(displayMode, 'index') && hasIndexSection(loaded) && (
                  <ReportIndexSection indexMap={loaded.indexMap!} {...records.indexSection} />
                )}
                {modeShows(displayMode, 'medicine') && hasMedicineSection(loaded) && (
                  <ReportMedicineSection medicineMap={loaded.medicineMap!} {...records.medicineSection} />
                )}
                <ReportImagesCard
                  images={images}
                  isRotating={(image) => writes.running.has(rotateKey(image))}
                  onRotate={rotateImage}
                  onOpen={openImage}
                />
                <MemoCard
                  memo={memo}
                  busy={writes.running.has(memoKey)}
                  onEdit={editMemo}
                  onDelete={deleteMemo}
                />
                <MoreActionsSection
                  onAddIndex={records.indexSection.busy ? undefined : records.indexSection.onAdd}
                  onAddMedicine={records.medicineSection.busy ? undefined : records.medicineSection.onAdd}
                />
              </div>
            </PullToRefreshList>
          </div>
        )}
      </OperationView>
    </PageScaffold>
  );
}

function ContactSection({ onContact }: { onContact: () => void }) {
  return (
    <section className="processed-card" aria-label="联系客服">
      <button type="button" className="processed-contact" onClick={onContact}>
        <CustomerServiceOutline fontSize={20} aria-hidden />
        解析有任何问题，点击联系客服
      </button>
    </section>
  );
}

/** The add buttons of the indicator and medicine sections; each waits while its write runs. */
function MoreActionsSection({
  onAddIndex,
  onAddMedicine,
}: {
  /**
   * Leaving a handler out is what disables its button, so there is no separate busy flag to keep
   * in step. The page passes undefined while that section's write runs.
   */
  onAddIndex?: () => void;
  onAddMedicine?: () => void;
}) {
  return (
    <section className="processed-card" aria-labelledby="processed-more-title">
      <h2 id="processed-more-title" className="processed-card__title">
        更多操作
      </h2>
      <div className="processed-more">
        <button type="button" className="processed-more__button" disabled={!onAddIndex} onClick={onAddIndex}>
          <AddOutline fontSize={18} aria-hidden />
          新增指标值
        </button>
        <button
          type="button"
          className="processed-more__button"
          disabled={!onAddMedicine}
          onClick={onAddMedicine}
        >
          <AddOutline fontSize={18} aria-hidden />
          新增药品
        </button>
      </div>
    </section>
  );
}
