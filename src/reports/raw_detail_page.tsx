/*
 * Loads one uploaded report by id, shows it with the actions its status allows, and follows its
 * parsing. Loads, and polls that see a new status, go through showReport, which stores the report
 * and then starts the poll, stops it or hands over to the parsed report's page. The report is kept
 * twice: in the operation's data for drawing, and in reportRef for code that runs between renders.
 * Writes queue in inTurn so that each builds on the ref's report when its turn comes, and a
 * confirmed write changes just its own field through applyChange.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { hasStatus, type RawReport } from '../models/report_models';
import { appColors } from '../platform/colors';
import { DialogPanel, dialogColors, showConfirm, showDialog } from '../platform/dialogs';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { scrollToTop } from '../platform/scrolling';
import { formatYmd } from '../platform/value_formats';
import { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { DatePickerUtil } from '../widgets/date_picker';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { fileNameOf, rotatedImageUrl } from './report_image';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { OperationView } from '../kit/operation_view';
import { useOperation } from '../kit/use_operation';
import { LoadingWidget } from '../widgets/loading_widget';
import { PageScaffold } from '../kit/page_scaffold';
import { parseConfirmMessage, showParseConfirmDialog } from './parse_confirm_dialog';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import { rotatedAngle } from './home_card_actions';
import { parseButtonOf } from './raw_detail_rules';
import {
  ContactButton,
  ParsingNotice,
  PhotoCard,
  RawPhotoView,
  ReportHeader,
  TipsSection,
} from './raw_detail_sections';
import { useReplaceWhenOnTop } from '../kit/replace_when_on_top';
import './raw_detail_page.css';

/** Red for 3 s, green for 2 s, while the page is mounted. */
const feedbackStyle: FeedbackStyle = { errorMs: 3000, successMs: 2000 };

const pollMs = 5000;
/**
 * Months count from 0, so this is 1 January 2000, the earliest day the picker is given.
 */
const firstReportDay = new Date(2000, 0, 1);

const invalidIdReply = ApiResponse.error<RawReport>('报告ID无效');
/**
 * Kept as one shared object because onError below recognises it by identity; a new reply with the
 * same text would not open the dialog.
 */
const deletedReply = ApiResponse.error<RawReport>('报告不存在或已删除');

export interface RawDetailPageProps {
  /** The raw report's id from the route; none when the route gave no usable one. */
  reportId: number | undefined;
}

/** "未解析报告": one uploaded report, its photo and the actions its status allows. */
export function RawDetailPage({ reportId }: RawDetailPageProps) {
  const navigator = useNavigator();
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const { mounted, onScreen } = feedback;
  const action = useAction(feedback);
  const replaceWhenOnTop = useReplaceWhenOnTop();
  const scroller = useRef<HTMLDivElement>(null);
  // The report as it is now, for the poll and for every write, which must not send an older copy.
  const reportRef = useRef<RawReport | null>(null);
  // Null while no poll runs; stopPoll sets it back.
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The tail of the write queue. It starts resolved, so the first write has nothing to wait for.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const titleForm = useForm<{ title: string }>({ title: { initial: '' } });
  const [editingTitle, setEditingTitle] = useState(false);

  // A missing id is answered without a request. A report whose status is 已删除 arrives as a
  // successful reply and is turned into an error here, so a load never passes it to showReport.
  const detail = useOperation(
    async () => {
      if (reportId === undefined) return invalidIdReply;
      const reply = await api.getRawReportDetail(reportId);
      return reply.isSuccess && hasStatus(reply.data, '已删除') ? deletedReply : reply;
    },
    {
      fallbackError: '加载失败',
      onSuccess: (report) => showReport(report, 'load'),
      onError: (reply) => {
        if (reply === deletedReply) void showDeletedDialog();
      },
    },
  );
  const { setData } = detail;

  // Can be called with no poll running. The empty dependency list keeps one identity for the life
  // of the page, which the effect below relies on.
  const stopPoll = useCallback(() => {
    if (pollTimer.current === null) return;
    clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  // The effect sets nothing up; it returns stopPoll as its cleanup. As stopPoll never changes,
  // React runs it on unmount and not after ordinary renders, which would end a running poll.
  useEffect(() => stopPoll, [stopPoll]);

  // The ref is set at once, while the drawn data follows with the next render. A write or a tick
  // that runs in between already reads the new report.
  const setReport = (report: RawReport) => {
    reportRef.current = report;
    setData(() => report);
  };

  /** A parsed report is shown on its own page, which takes this one's place once. */
  const handOver = (report: RawReport) =>
    replaceWhenOnTop('/processedDetail', report.processedReportId ?? reportId);

  // Just a load starts the timer here; a poll result that reads 解析中 leaves the running one as it
  // is. Any status other than 解析中 ends the polling, including a failed parse.
  function showReport(report: RawReport, by: 'load' | 'poll') {
    setReport(report);
    if (hasStatus(report, '已解析')) {
      stopPoll();
      handOver(report);
    } else if (hasStatus(report, '解析中')) {
      if (by === 'load') startPoll();
    } else {
      stopPoll();
    }
  }

  // Ticks don't wait for each other; the first that sees a new status shows it.
  const checkStatus = async () => {
    if (reportId === undefined) return;
    const reply = await api.getRawReportDetail(reportId);
    // A failed check is dropped without a message, and the next tick asks again. The page may also
    // have gone while the request was under way.
    if (!mounted.current || !reply.isSuccess) return;
    // With the status unchanged the reply is ignored, so a tick neither redraws the page nor puts
    // its older copy over a title or date saved meanwhile.
    if (reply.data.status === reportRef.current?.status) return;
    showReport(reply.data, 'poll');
  };

  function startPoll() {
    // Clearing the earlier timer keeps it to one: a pull to refresh during parsing would otherwise
    // add a second. The first check then comes 5 seconds from now, not at once.
    stopPoll();
    pollTimer.current = setInterval(() => void checkStatus(), pollMs);
  }

  function showDeletedDialog() {
    return showDialog<boolean>((close) => (
      <DialogPanel
        title="提示"
        content="报告不存在或已删除"
        buttons={[{ text: '确定', color: dialogColors.confirm, bold: true, onPress: () => close(true) }]}
      />
    )).then((leave) => {
      // The button closes with true; any other result leaves the page open.
      if (leave === true) closePage();
    });
  }

  function closePage() {
    // A delete or dialog can finish after the user has moved on, and an unguarded pop would then
    // close some other page.
    if (mounted.current && onScreen.current) navigator.pop();
  }

  /** Sends `write` with the report as it is once the writes before it are done. */
  const inTurn = <T,>(write: (latest: RawReport) => Promise<ApiResponse<T>>) => {
    // The report is read when the turn comes, not when the user tapped. If the page has gone or no
    // report was loaded, the write is dropped and the result is null.
    const next = writes.current.then(() => {
      const latest = reportRef.current;
      return mounted.current && latest ? write(latest) : null;
    });
    // The queue keeps a version that cannot reject, since one failed write would otherwise make
    // the later ones skip their turn. The caller gets `next` itself and still sees the failure.
    writes.current = next.catch(() => undefined);
    return next;
  };

  /** Puts one confirmed change into the report as it is now. */
  const applyChange = (change: (latest: RawReport) => RawReport) => {
    // The change goes onto the current report, not the copy that was sent, so a status the poll
    // brought in during the write survives.
    if (reportRef.current) setReport(change(reportRef.current));
  };

  const onParse = (asks: boolean) =>
    void action.run(
      async () => {
        // Anything but true from the dialog ends here with null, and no request is sent.
        if (asks && (await showParseConfirmDialog([parseConfirmMessage])) !== true) return null;
        return inTurn((latest) => api.parseReport(latest.id));
      },
      {
        key: 'parse',
        success: '解析需要一些时间，请关注解析状态',
        failure: '解析失败',
        // The status is set locally so that the parse button gives way to the parsing notice
        // without a reload. Since no load follows, the poll has to be started here.
        onSuccess: () => {
          applyChange((latest) => latest.copyWith({ status: '解析中' }));
          startPoll();
        },
      },
    );

  const onStartEditTitle = () => {
    titleForm.reset({ title: reportRef.current?.title ?? '' });
    setEditingTitle(true);
  };

  const onCancelEditTitle = () => {
    setEditingTitle(false);
    titleForm.reset();
  };

  const onSaveTitle = () => {
    // Held outside the callbacks so that onSuccess puts the same trimmed text into the report that
    // was sent.
    let title = '';
    void titleForm.submit(
      action,
      (values) => {
        title = values.title.trim();
        // A title of nothing but blanks closes the editor and keeps the old title.
        if (title === '') {
          onCancelEditTitle();
          return Promise.resolve(null);
        }
        return inTurn((latest) => api.updateRawReport(latest.copyWith({ title })));
      },
      {
        key: 'title',
        success: '标题已更新',
        failure: '更新失败',
        onSuccess: () => {
          applyChange((latest) => latest.copyWith({ title }));
          onCancelEditTitle();
        },
      },
    );
  };

  const onPickReportDate = async () => {
    // One value serves as both the starting day and the last day, so no future date is offered.
    const today = new Date();
    const picked = await DatePickerUtil.showDatePicker({
      initialDate: today,
      firstDate: firstReportDay,
      lastDate: today,
    });
    // Nothing was picked, or the page went away while the picker was open.
    if (!picked || !mounted.current) return;
    const reportDate = formatYmd(picked);
    // Every pick counts: each has a key of its own.
    void action.run(() => inTurn((latest) => api.updateRawReport(latest.copyWith({ reportDate }))), {
      key: Symbol(),
      success: '报告时间已更新',
      failure: '更新失败',
      onSuccess: () => applyChange((latest) => latest.copyWith({ reportDate })),
    });
  };

  const onRotate = (left: boolean) => {
    // Worked out at the write's turn from the angle the report has then, and kept here so that
    // onSuccess shows the angle that was sent.
    let angle = 0;
    void action.run(
      () =>
        inTurn((latest) => {
          angle = rotatedAngle(latest.angle, left);
          return api.updateRawReport(latest.copyWith({ angle }));
        }),
      {
        key: Symbol(),
        failure: '旋转失败',
        onSuccess: () => applyChange((latest) => latest.copyWith({ angle })),
      },
    );
  };

  const onToggleFocus = () => {
    // Like the angle, the new value is the opposite of what the report holds at the write's turn.
    let focus = false;
    void action.run(
      () =>
        inTurn((latest) => {
          focus = !latest.focus;
          return api.focusRawReport(latest.id, focus);
        }),
      {
        key: Symbol(),
        // A function, because `focus` still has its starting value when run is called and is
        // settled only once the write begins.
        success: () => (focus ? '已关注' : '已取消关注'),
        failure: '操作失败',
        onSuccess: () => applyChange((latest) => latest.copyWith({ focus })),
      },
    );
  };

  const onDelete = () =>
    void action.run(
      async () => {
        const confirmed = await showConfirm({
          title: '确认删除',
          content: '确定要删除该报告吗？删除后无法恢复。',
          confirmText: '删除',
          confirmColor: appColors.red,
        });
        if (confirmed !== true || !mounted.current) return null;
        return inTurn((latest) => api.deleteReport(latest.id));
      },
      {
        key: 'delete',
        failure: '删除失败',
        // The poll ends first, so no further tick asks for the deleted report; the message is
        // given before the page closes.
        onSuccess: () => {
          stopPoll();
          feedback.showSuccess('删除成功');
          closePage();
        },
      },
    );

  const onOpenPhoto = (url: string) =>
    void navigator.push(<RawPhotoView url={url} />, { transition: 'fade' });

  const renderReport = (report: RawReport) => {
    if (hasStatus(report, '已解析')) {
      // On its way to the parsed report page.
      return <LoadingWidget />;
    }
    const parseButton = parseButtonOf(report);
    // Without a file the url is empty; PhotoCard then shows just the file name, so nothing can
    // open it.
    const photoUrl = report.file ? rotatedImageUrl(report.file, report.angle) : '';
    return (
      <div className="raw-detail__scroller" ref={scroller}>
        <PullToRefreshList onRefresh={detail.reload}>
          <div className="raw-detail__sections">
            <ReportHeader
              report={report}
              editingTitle={editingTitle}
              title={titleForm.field('title')}
              onStartEditTitle={onStartEditTitle}
              onSaveTitle={onSaveTitle}
              onCancelEditTitle={onCancelEditTitle}
              onToggleFocus={onToggleFocus}
              onDelete={onDelete}
              onPickDate={() => void onPickReportDate()}
            />
            {report.tips && <TipsSection report={report} onPickDate={() => void onPickReportDate()} />}
            {parseButton && (
              <button type="button" className="raw-detail__parse" onClick={() => onParse(parseButton.asks)}>
                {parseButton.text}
              </button>
            )}
            {hasStatus(report, '解析中') && <ParsingNotice />}
            <PhotoCard
              file={report.file}
              url={photoUrl}
              fileName={fileNameOf(report.file ?? '')}
              onOpen={() => onOpenPhoto(photoUrl)}
              onRotate={onRotate}
            />
            <ContactButton />
            {report.type && (
              <section className="raw-detail__card raw-detail__type">
                <h3>报告类型</h3>
                <p>{report.type}</p>
              </section>
            )}
          </div>
        </PullToRefreshList>
      </div>
    );
  };

  return (
    <PageScaffold
      title="未解析报告"
      className="raw-detail"
      header={{ onDoubleTap: () => scrollToTop(scroller.current, 500) }}
      toolbar={{ currentPage: 'rawDetail', showMine: true, showUpload: true }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.raw-detail__title-input')}
    >
      <OperationView operation={detail} empty={<div className="raw-detail__missing">报告不存在</div>}>
        {renderReport}
      </OperationView>
    </PageScaffold>
  );
}
