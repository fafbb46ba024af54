/*
 * Draws the sections of the raw report page from the report and callbacks the page hands down. No
 * section keeps state: a tap goes up to the page, which writes the change and passes a new report
 * back. Which buttons appear follows from the report's status through the rules module, and from
 * whether the title is being edited. The contact button is the exception to the callbacks, as it
 * navigates by itself.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { RawReport } from '../models/report_models';
import { useNavigator } from '../platform/navigator';
import { Spinner } from '../platform/spinner';
import type { FieldBinding } from '../kit/use_form';
import { dateFailureTips, FullScreenImagePage } from './report_card';
import { CachedNetworkImage } from '../widgets/cached_network_image';
import {
  AddOutline,
  CalendarOutline,
  CheckOutline,
  ClockOutline,
  CloseOutline,
  CloudUploadOutline,
  CustomerServiceOutline,
  DeleteOutline,
  EditSOutline,
  ExclamationTriangleOutline,
  FileOutline,
  PictureWrongOutline,
  RedoOutline,
  StarFill,
  StarOutline,
  UndoOutline,
} from '../widgets/icons';
import {
  canDelete,
  canSetDate,
  formatDate,
  formatDateTime,
  statusBadgeText,
  statusColor,
} from './raw_detail_rules';

// The parts of the raw report page, top to bottom.

interface ActionButtonProps {
  /**
   * Read out by screen readers, as the button's content is just an icon.
   */
  label: string;
  background: string;
  color: string;
  onClick: () => void;
  /**
   * Set for a toggle only. Left undefined, React omits aria-pressed, so the edit and delete
   * buttons are not announced as toggles.
   */
  pressed?: boolean;
  children: ReactNode;
}

function ActionButton({ label, background, color, onClick, pressed, children }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="raw-detail__action"
      style={{ background, color }}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface ReportHeaderProps {
  report: RawReport;
  /**
   * Owned by the page; it switches the title and the button row together.
   */
  editingTitle: boolean;
  /**
   * The text being typed, which lives in the page's form. The report's own title stays as it was
   * until a save succeeds.
   */
  title: FieldBinding<string>;
  onStartEditTitle: () => void;
  onSaveTitle: () => void;
  onCancelEditTitle: () => void;
  onToggleFocus: () => void;
  onDelete: () => void;
  onPickDate: () => void;
}

/**
 * While the title is edited, cancel and save replace the edit, focus and delete buttons, so none
 * of those three can be started mid-edit. The status decides the rest: 无法解析 gives a red badge, a
 * delete button and a date button, while 解析中 gives a blue badge and neither button.
 */
export function ReportHeader({
  report,
  editingTitle,
  title,
  onStartEditTitle,
  onSaveTitle,
  onCancelEditTitle,
  onToggleFocus,
  onDelete,
  onPickDate,
}: ReportHeaderProps) {
  const onTitleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an IME composition picks the characters; it saves nothing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Stops the browser's own handling of Enter, so that saving is all the key does.
    event.preventDefault();
    onSaveTitle();
  };
  // Upload time is shown to the minute and the report date to the day: "2024-03-05 08:30:00" reads
  // "2024-03-05 08:30" in the first row and would read "2024-03-05" in the second. A report with
  // no date shows 未设置 and the button offers to set one; otherwise it offers to change it. Once the
  // status is 解析中 or 已解析 the date can be read but not changed.
  return (
    <section className="raw-detail__card raw-detail__header">
      <div className="raw-detail__header-top">
        <div className="raw-detail__heading">
          {editingTitle ? (
            <input
              className="raw-detail__title-input"
              type="text"
              placeholder="请输入标题"
              aria-label="报告标题"
              autoFocus
              value={title.value}
              onChange={(event) => title.onChange(event.target.value)}
              onKeyDown={onTitleKeyDown}
            />
          ) : (
            <h2 className="raw-detail__title">{report.title || '未命名报告'}</h2>
          )}
          <div className="raw-detail__badges">
            <span className="raw-detail__status" style={{ background: statusColor(report.status) }}>
              {statusBadgeText(report.status)}
            </span>
            {report.type && <span className="raw-detail__type-chip">{report.type}</span>}
          </div>
        </div>
        <div className="raw-detail__actions">
          {editingTitle ? (
            <>
              <ActionButton label="取消编辑" background="#FEF2F2" color="#EF4444" onClick={onCancelEditTitle}>
                <CloseOutline fontSize={18} />
              </ActionButton>
              <ActionButton label="保存标题" background="#F0FDF4" color="#22C55E" onClick={onSaveTitle}>
                <CheckOutline fontSize={18} />
              </ActionButton>
            </>
          ) : (
            <>
              <ActionButton label="编辑标题" background="#F1F5F9" color="#64748B" onClick={onStartEditTitle}>
                <EditSOutline fontSize={18} />
              </ActionButton>
              <ActionButton
                label={report.focus ? '取消关注' : '关注'}
                pressed={report.focus}
                background={report.focus ? '#FEF3C7' : '#F1F5F9'}
                color={report.focus ? '#F59E0B' : '#64748B'}
                onClick={onToggleFocus}
              >
                {report.focus ? <StarFill fontSize={18} /> : <StarOutline fontSize={18} />}
              </ActionButton>
              {canDelete(report) && (
                <ActionButton label="删除" background="#FEF2F2" color="#EF4444" onClick={onDelete}>
                  <DeleteOutline fontSize={18} />
                </ActionButton>
              )}
            </>
          )}
        </div>
      </div>
      <dl className="raw-detail__times">
        <div className="raw-detail__time-row">
          <dt>
            <CloudUploadOutline fontSize={16} aria-hidden />
            上传时间
          </dt>
          <dd>{formatDateTime(report.createdAt)}</dd>
        </div>
        <div className="raw-detail__time-row">
          <dt>
            <CalendarOutline fontSize={16} aria-hidden />
            报告时间
          </dt>
          <dd>
            {report.reportDate ? (
              formatDate(report.reportDate)
            ) : (
              <span className="raw-detail__unset">未设置</span>
            )}
            {canSetDate(report) && (
              <button type="button" className="raw-detail__date-button" onClick={onPickDate}>
                {report.reportDate ? (
                  <EditSOutline fontSize={14} aria-hidden />
                ) : (
                  <AddOutline fontSize={14} aria-hidden />
                )}
                {report.reportDate ? '修改时间' : '设置时间'}
              </button>
            )}
          </dd>
        </div>
      </dl>
    </section>
  );
}

/**
 * Shows the tips as they come and expects the caller to have checked that there are some. The date
 * row needs the exact dateFailureTips text and a report without a date: once a date is saved, the
 * row goes while the text stays. Any other text, such as one about a blurred picture, gets no date
 * row.
 */
export function TipsSection({ report, onPickDate }: { report: RawReport; onPickDate: () => void }) {
  return (
    <section className="raw-detail__tips" aria-label="分析异常提示">
      <h3 className="raw-detail__tips-heading">
        <ExclamationTriangleOutline fontSize={18} aria-hidden />
        分析异常提示
      </h3>
      <p className="raw-detail__tips-text">{report.tips}</p>
      {report.tips === dateFailureTips && !report.reportDate && (
        <div className="raw-detail__tips-row">
          <span>请指定报告日期后并重新解析</span>
          <button type="button" className="raw-detail__date-button" onClick={onPickDate}>
            <ClockOutline fontSize={14} aria-hidden />
            指定时间
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * The status role makes this a live region, so a screen reader can announce it when it appears
 * after a parse has been started.
 */
export function ParsingNotice() {
  return (
    <section className="raw-detail__parsing" role="status">
      <Spinner size={20} strokeWidth={2} color="#F59E0B" />
      <div>
        <p className="raw-detail__parsing-title">正在解析中...</p>
        <p className="raw-detail__parsing-text">解析需要一些时间，请耐心等待</p>
      </div>
    </section>
  );
}

/**
 * Stands in for the photo in two cases: a spinner while it loads, and a labelled broken picture
 * once it has failed. The spinner gets no label here.
 */
function PhotoState({ failed }: { failed?: boolean }) {
  return (
    <div className="raw-detail__photo-state" aria-label={failed ? '图片加载失败' : undefined}>
      {failed ? <PictureWrongOutline fontSize={48} color="#9CA3AF" /> : <Spinner size={24} strokeWidth={2} />}
    </div>
  );
}

export interface PhotoCardProps {
  /**
   * Decides between the two layouts; null and an empty string both mean there is no photo.
   */
  file: string | null;
  /**
   * Already carries the report's rotation, so the card does no turning of its own.
   */
  url: string;
  fileName: string;
  onOpen: () => void;
  /**
   * True turns the photo left, false turns it right.
   */
  onRotate: (left: boolean) => void;
}

/**
 * Without a file there is only a row with the name, and nothing to open or rotate. Any file that
 * is set is drawn as a photo, whatever its extension; one that cannot be loaded ends in the failed
 * state.
 */
export function PhotoCard({ file, url, fileName, onOpen, onRotate }: PhotoCardProps) {
  if (!file) {
    return (
      <section className="raw-detail__card raw-detail__file">
        <FileOutline fontSize={20} aria-hidden />
        <span>{fileName}</span>
      </section>
    );
  }
  // The rotate buttons sit beside the photo button, not inside it, so a tap on one does not also
  // open the full-screen view.
  return (
    <section className="raw-detail__card raw-detail__photo-card">
      <button type="button" className="raw-detail__photo" aria-label="查看大图" onClick={onOpen}>
        <CachedNetworkImage
          url={url}
          width="100%"
          fit="contain"
          alt="报告图片"
          placeholderBuilder={() => <PhotoState />}
          errorBuilder={() => <PhotoState failed />}
        />
      </button>
      <div className="raw-detail__rotate">
        {/* The icons, as antd-mobile's, draw Undo turning clockwise and Redo anticlockwise. */}
        <button type="button" aria-label="向左旋转" onClick={() => onRotate(true)}>
          <RedoOutline fontSize={24} />
        </button>
        <button type="button" aria-label="向右旋转" onClick={() => onRotate(false)}>
          <UndoOutline fontSize={24} />
        </button>
      </div>
    </section>
  );
}

/**
 * Takes the navigator itself instead of a callback, so it can be placed on a page without any
 * props.
 */
export function ContactButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="raw-detail__contact"
      onClick={() => void navigator.pushNamed('/contact')}
    >
      <CustomerServiceOutline fontSize={20} aria-hidden />
      解析有任何问题，点击联系客服
    </button>
  );
}

/** The photo over black, pinch-zoomable from 0.8 to 2.5 times; a tap closes it. */
export function RawPhotoView({ url }: { url: string }) {
  // The page passes the same rotated url that the card shows, so the photo opens turned the same
  // way.
  return <FullScreenImagePage imageUrl={url} minScale={0.8} maxScale={2.5} />;
}
