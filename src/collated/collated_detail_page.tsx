/*
 * Loads one collated report by id and shows its facts, files and content, with actions to rename
 * it, mark it and run a failed collation again. The loaded report in the detail operation is the
 * one copy the page draws from; a successful write either patches that copy or loads it again, and
 * a refused one leaves it alone. The title being typed lives apart from it in a form until it is
 * saved. The writes share one action runner under separate keys, and those keys also tell the card
 * which button to disable. The file list and the content arrive as text and are prepared before
 * they are drawn.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { CollatedDoc, FileInfo } from '../models/report_models';
import { dismissKeyboardOnTap } from '../platform/keyboard';
import { scrollToTop } from '../platform/scrolling';
import { canOpenUrl, openUrl } from '../platform/url_opener';
import { errorText } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { OperationView } from '../kit/operation_view';
import { useOperation } from '../kit/use_operation';
import { CustomStyledMarkdownWidget } from '../widgets/custom_styled_markdown_widget';
import {
  DownloadOutline,
  EditSOutline,
  FileOutline,
  FilePdfOutline,
  StarFill,
  StarOutline,
} from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { PullToRefreshList } from '../kit/pull_to_refresh_list';
import {
  collationFailedStatus,
  fileIconKind,
  fileLabel,
  formatCollatedDate,
  httpsFileAddress,
  missingIdText,
  parseCollatedFiles,
  preprocessCollatedContent,
} from './collated_rules';
import './collated_detail_page.css';

/** Floating red and green snack bars for every text. */
const feedbackStyle: FeedbackStyle = { floating: true };

export interface CollatedDetailPageProps {
  /** The collated report to show. */
  id: number;
}

/** "整理详情": one collated report, its facts, files and content. */
export function CollatedDetailPage({ id }: CollatedDetailPageProps) {
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const action = useAction(feedback);
  // Stays null until a report is shown, because the scrolling element is rendered inside the
  // OperationView.
  const scroller = useRef<HTMLDivElement>(null);
  const titleForm = useForm<{ title: string }>({ title: { initial: '' } });
  const [editingTitle, setEditingTitle] = useState(false);

  const detail = useOperation(() => api.getCollatedReportDetail(id), {
    fallbackError: '未知错误',
    // The same fallback text is used here as for the error view, so that both places agree when
    // the reply brings no text of its own.
    onError: (reply) => feedback.showError(reply, '未知错误'),
  });
  const { setData } = detail;
  // Undefined or null until the first load succeeds. The render function below has its own report
  // parameter, which is the loaded one.
  const report = detail.data;

  /** Runs a write for the loaded report's id; a report without one sends nothing. */
  const withId = (write: (id: number) => void) => {
    if (!report) return;
    // The test is for null and not for a falsy id, so an id of 0 would still be sent.
    if (report.id === null) feedback.showError(missingIdText);
    else write(report.id);
  };

  const onStartEditTitle = () => {
    // The draft is filled from the shown report each time, which drops whatever a cancelled edit
    // left behind. A null title starts as an empty field.
    titleForm.reset({ title: report?.title ?? '' });
    setEditingTitle(true);
  };

  const onSaveTitle = () =>
    withId((reportId) => {
      // The trimmed text is used for the request and for the patch below, so screen and backend
      // hold the same title. A title of blanks becomes "" and is still sent.
      const title = titleForm.values.title.trim();
      // The key is the one isRunning('title') asks about, which disables the submit button while
      // the save runs.
      void action.run(() => api.updateCollatedReportTitle(reportId, title), {
        key: 'title',
        success: '更新成功',
        onSuccess: () => {
          // The updater starts from the report shown at that moment, not from the one seen when
          // the save began, so a mark changed in between is kept.
          setData((shown) => shown?.copyWith({ title }));
          // Editing ends only on success; after a refusal the field stays open with its text.
          setEditingTitle(false);
        },
      });
    });

  const onRetry = () =>
    withId((reportId) => {
      void action.run(() => api.retryCollatedReport(reportId), {
        key: 'retry',
        success: '已开始重新整理',
        // The backend decides the status after a retry, so the report is loaded again instead of
        // being patched.
        onSuccess: () => void detail.reload(),
      });
    });

  const onToggleFocus = () =>
    withId((reportId) => {
      // A null mark counts as unmarked, so the first press sends true. The value is worked out
      // once and then used for the request, the message and the patch, which therefore cannot
      // disagree.
      const focus = !(report?.focus ?? false);
      void action.run(() => api.focusCollatedReport(reportId, focus), {
        key: 'focus',
        success: focus ? '已关注' : '已取消关注',
        onSuccess: () => setData((shown) => shown?.copyWith({ focus })),
      });
    });

  const onDownload = async (url: string) => {
    try {
      const address = httpsFileAddress(url);
      if (address === null || !(await canOpenUrl(address))) {
        feedback.showError('无法打开文件');
        return;
      }
      await openUrl(address, 'external');
    } catch (error) {
      // Catches a failure of the check as well as of the opening. The caller does not wait for the
      // result, so without this a rejection would go unhandled.
      feedback.showError(`下载失败: ${errorText(error)}`);
    }
  };

  // The sections for files and content are left out when their text is empty, and the files also
  // when it is null. Pulling down reloads the same operation that the retry after a failed
  // collation reloads.
  return (
    <PageScaffold
      title="整理详情"
      className="collated-detail"
      header={{ onDoubleTap: () => scrollToTop(scroller.current, 300) }}
      toolbar={{ currentPage: 'tools' }}
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, '.collated-detail__title-input')}
    >
      <OperationView
        operation={detail}
        loadingMessage="加载中..."
        retryText="重试"
        empty={<p className="collated-detail__nothing">暂无数据</p>}
      >
        {(report) => (
          <div className="collated-detail__scroller" ref={scroller}>
            <PullToRefreshList onRefresh={detail.reload}>
              <div className="collated-detail__sections">
                <InfoCard
                  report={report}
                  editingTitle={editingTitle}
                  title={titleForm.values.title}
                  onTitleChange={(text) => titleForm.set('title', text)}
                  saving={action.isRunning('title')}
                  retrying={action.isRunning('retry')}
                  marking={action.isRunning('focus')}
                  onStartEditTitle={onStartEditTitle}
                  onSaveTitle={onSaveTitle}
                  onCancelEditTitle={() => setEditingTitle(false)}
                  onRetry={onRetry}
                  onToggleFocus={onToggleFocus}
                />
                {report.files ? (
                  <FilesSection files={report.files} onDownload={(url) => void onDownload(url)} />
                ) : null}
                {report.content !== '' && <ContentSection content={report.content} />}
              </div>
            </PullToRefreshList>
          </div>
        )}
      </OperationView>
    </PageScaffold>
  );
}

/**
 * The card keeps no state of its own; draft, mode and progress come from the page. The three
 * progress flags are separate, so a running save does not block the star or the retry button.
 */
interface InfoCardProps {
  report: CollatedDoc;
  editingTitle: boolean;
  title: string;
  onTitleChange: (text: string) => void;
  saving: boolean;
  retrying: boolean;
  marking: boolean;
  onStartEditTitle: () => void;
  onSaveTitle: () => void;
  onCancelEditTitle: () => void;
  onRetry: () => void;
  onToggleFocus: () => void;
}

/**
 * In edit mode the pen gives way to submit and cancel, and the title to a text field. Cancel stays
 * enabled during a save, but it only closes the field: the request goes on, and its success still
 * changes the title.
 */
function InfoCard({
  report,
  editingTitle,
  title,
  onTitleChange,
  saving,
  retrying,
  marking,
  onStartEditTitle,
  onSaveTitle,
  onCancelEditTitle,
  onRetry,
  onToggleFocus,
}: InfoCardProps) {
  // Null counts as unmarked here as it does in onToggleFocus, so the star shows the state whose
  // opposite will be sent.
  const marked = report.focus === true;
  // The "-" of type, title and status replaces a missing value only, so an empty title stays
  // empty. The dates go through formatCollatedDate, which gives "-" for an empty text too. The
  // retry button needs the exact failed status.
  return (
    <section className="collated-detail__info" aria-label="基本信息">
      <div className="collated-detail__info-top">
        <span className="collated-detail__type">类型：{report.type ?? '-'}</span>
        {editingTitle ? (
          <span className="collated-detail__edit-actions">
            <button type="button" disabled={saving} onClick={onSaveTitle}>
              提交
            </button>
            <button type="button" onClick={onCancelEditTitle}>
              取消
            </button>
          </span>
        ) : (
          <button
            type="button"
            className="round-button collated-detail__edit"
            aria-label="编辑标题"
            onClick={onStartEditTitle}
          >
            <EditSOutline aria-hidden />
          </button>
        )}
      </div>
      <InfoItem label="标题">
        {editingTitle ? (
          <input
            className="collated-detail__title-input"
            type="text"
            value={title}
            placeholder="请输入标题"
            aria-label="标题"
            enterKeyHint="done"
            autoFocus
            onChange={(event) => onTitleChange(event.target.value)}
          />
        ) : (
          (report.title ?? '-')
        )}
      </InfoItem>
      <InfoItem label="疾病名称">{report.disease}</InfoItem>
      <InfoItem label="开始时间">{formatCollatedDate(report.start, '-')}</InfoItem>
      <InfoItem label="结束时间">{formatCollatedDate(report.end, '-')}</InfoItem>
      <InfoItem label="状态">
        <span className="collated-detail__status">
          {report.status ?? '-'}
          {report.status === collationFailedStatus && (
            <button type="button" className="collated-detail__retry" disabled={retrying} onClick={onRetry}>
              重试
            </button>
          )}
        </span>
      </InfoItem>
      <InfoItem label="关注状态">
        <button
          type="button"
          className={
            marked ? 'round-button collated-detail__focus is-marked' : 'round-button collated-detail__focus'
          }
          aria-label={marked ? '取消关注' : '关注'}
          aria-pressed={marked}
          disabled={marking}
          onClick={onToggleFocus}
        >
          {marked ? <StarFill aria-hidden /> : <StarOutline aria-hidden />}
        </button>
      </InfoItem>
    </section>
  );
}

/**
 * Label and value must stay children of the same element, because the tests find a row as the
 * parent of its label.
 */
function InfoItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="collated-detail__item">
      <span className="collated-detail__label">{label}</span>
      <span className="collated-detail__value">{children}</span>
    </div>
  );
}

function FilesSection({ files, onDownload }: { files: string; onDownload: (url: string) => void }) {
  // Keyed on the text, so typing in the title field, which renders the whole page again, does not
  // parse the list again.
  const list = useMemo(() => parseCollatedFiles(files), [files]);
  // The page checks only that there is some text; "[]" and text that cannot be read end here as an
  // empty list, without a card. The return has to follow the hook, since hooks must run in the
  // same order on each render.
  if (list.length === 0) return null;
  return (
    <section className="collated-detail__card app-padded-card" aria-label="报告下载">
      <h2 className="collated-detail__card-title">报告下载</h2>
      <ul className="collated-detail__files">
        {list.map((file, index) => (
          <FileRow key={index} file={file} onDownload={onDownload} />
        ))}
      </ul>
    </section>
  );
}

/**
 * One kind picks the icon, its style class and the data-icon mark. For example "PDF" gives pdf and
 * "docx" gives document, and a file with an empty type gets the download icon.
 */
function FileRow({ file, onDownload }: { file: FileInfo; onDownload: (url: string) => void }) {
  const kind = fileIconKind(file.type);
  const Icon = kind === 'pdf' ? FilePdfOutline : kind === 'document' ? FileOutline : DownloadOutline;
  const label = fileLabel(file.type);
  return (
    <li className="collated-detail__file" data-testid="collated-file">
      <Icon
        className={`collated-detail__file-icon collated-detail__file-icon--${kind}`}
        data-icon={kind}
        aria-hidden
      />
      <span className="collated-detail__file-label">{label}</span>
      <button
        type="button"
        className="collated-detail__download"
        aria-label={`下载 ${label}`}
        onClick={() => onDownload(file.url)}
      >
        <DownloadOutline aria-hidden />
        下载
      </button>
    </li>
  );
}

function ContentSection({ content }: { content: string }) {
  // Colours and entities are dealt with here, before the Markdown is read. Since the entities have
  // been decoded once by then, literalEntities keeps a remaining "&lt;" as written instead of
  // decoding it a second time.
  const source = useMemo(() => preprocessCollatedContent(content), [content]);
  return (
    <section className="collated-detail__card app-padded-card" aria-label="整理内容">
      <h2 className="collated-detail__card-title">整理内容</h2>
      <div className="collated-detail__content-scroll">
        <div className="collated-detail__content" data-testid="collated-content">
          <CustomStyledMarkdownWidget content={source} literalEntities />
        </div>
      </div>
    </section>
  );
}
