/*
 * Draws one uploaded report as a tappable card and provides the full-screen picture page that the
 * card opens. The report's status and `tips` decide which sections and buttons appear. The card
 * holds no copy of the report, so the effect of a callback shows only once the parent passes in a
 * changed `report`. A tap bubbles up to the card's root and runs `onTap`, while the inner buttons
 * and the picture stop it and run their own action instead. The picture page is pushed on the
 * navigator and pops itself off again.
 */
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { hasStatus, type RawReport, type RawReportStatus } from '../models/report_models';
import { showAlert } from '../platform/dialogs';
import { useNavigator } from '../platform/navigator';
import { formatYmd, parseDateTime, replaceFirstBlankWithT } from '../platform/value_formats';
import { DatePickerUtil } from '../widgets/date_picker';
import { fileNameOf, formatDateSimple, isImageFile, rotatedImageUrl } from './report_image';
import {
  CloseOutline,
  DeleteOutline,
  FileOutline,
  QuestionCircleOutline,
  RedoOutline,
  RightOutline,
  StarFill,
  StarOutline,
  UndoOutline,
} from '../widgets/icons';
import { ZoomView } from '../widgets/zoom_view';
import { FilledPicture } from '../widgets/cached_network_image';
import './report_card.css';

export interface RawReportCardProps {
  report: RawReport;
  onTap: () => void;
  /**
   * Gets no argument for either direction: the card draws the star from `report.focus`, and the
   * parent works out the new value.
   */
  onFocus: () => void;
  onDelete?: () => void;
  onParse?: () => void;
  /**
   * The card doesn't turn the picture itself. It builds the picture's address from `report.angle`,
   * so a turn shows once that angle has changed.
   */
  onRotateLeft: () => void;
  onRotateRight: () => void;
  /** Receives the picked date as YYYY-MM-DD. */
  onDateChanged: (date: string) => void;
}

/** The `tips` of a parse that failed because no report date could be read. */
export const dateFailureTips = '无法解析报告日期，分析失败';

/** Tag text and colours (text on background) per raw report status; other texts use the grey of "未解析". */
const statusTagStyles: {
  /**
   * Leaving out '已删除' while requiring every other status makes the compiler reject this table when
   * `RawReportStatus` gains a member without a style here.
   */
  readonly [S in Exclude<RawReportStatus, '已删除'>]: { text: string; color: string; background: string };
} = {
  未解析: { text: '未解析', color: '#64748B', background: '#F4F4F5' },
  解析中: { text: '解析中 预计需要3-5分钟', color: '#2563EB', background: '#DBEAFE' },
  解析失败: { text: '解析失败', color: '#DC2626', background: '#FEE2E2' },
  无法解析: { text: '无法解析', color: '#DC2626', background: '#FEE2E2' },
  已解析: { text: '已解析', color: '#16A34A', background: '#DCFCE7' },
};

/**
 * Takes any string, not just a known status, so a value the table lacks still gets a readable tag.
 * For example '已删除' comes back as the text '已删除' in grey #64748B on #F4F4F5.
 */
export function statusTagStyle(status: string): { text: string; color: string; background: string } {
  // `Object.hasOwn` keeps inherited names out: a plain lookup of "toString" would find a function
  // and return it as a style.
  const known = Object.hasOwn(statusTagStyles, status)
    ? statusTagStyles[status as keyof typeof statusTagStyles]
    : undefined;
  // `text` has to follow the spread, or the spread's '未解析' would overwrite the status given.
  return known ?? { ...statusTagStyles['未解析'], text: status };
}

/** Runs `action` without letting the tap reach the card. */
const own = (action?: () => void) => (event: MouseEvent) => {
  // Runs even when `action` is missing, so a tap on such a button never turns into a tap on the
  // card.
  event.stopPropagation();
  action?.();
};

/** The first day the report date picker offers. */
const firstReportDay = new Date(2000, 0, 1);

/** One uploaded report in the report list. */
export function RawReportCard(props: RawReportCardProps) {
  const { report, onTap } = props;
  const navigator = useNavigator();
  const file = report.file;
  // An exact text comparison: a `tips` that differs by one character counts as an ordinary failure
  // and brings neither the date hint nor the '重新解析' button.
  const hasDateFailure = report.tips === dateFailureTips;

  // Opens the picker on the report's current date. A missing, empty or unreadable `reportDate`
  // falls through the `&&` and `||` to today. Closing the picker without a date calls nothing.
  const pickDate = async () => {
    const initial =
      (report.reportDate && parseDateTime(replaceFirstBlankWithT(report.reportDate))) || new Date();
    const picked = await DatePickerUtil.showDatePicker({
      initialDate: initial,
      firstDate: firstReportDay,
      lastDate: new Date(),
    });
    // Handed on even when a reload took the card away meanwhile: the list still saves the date.
    if (picked) props.onDateChanged(formatYmd(picked));
  };

  // Gets the address the preview is showing, rotation included, so the large picture opens turned
  // the same way as the small one.
  const showFullScreen = (url: string) => {
    void navigator.push(<FullScreenImagePage imageUrl={url} />, { transition: 'fade' });
  };

  // The date buttons are offered for every status but '已解析'. A file is shown either as a picture
  // with rotate buttons or as a name row, and a report without a file gets neither. '重新解析' needs
  // both the date failure and a `reportDate`, because a retry without a date would lack what the
  // first parse was missing.
  return (
    <article className="report-card" onClick={onTap}>
      <Header {...props} />
      {hasStatus(report, '已解析') && <ParsedInfo report={report} />}
      {hasStatus(report, '解析失败', '无法解析') && <FailedInfo report={report} />}
      <div className="report-card__times">
        <div>上传日期：{formatDateSimple(report.createdAt)}</div>
        <div className="report-card__date-row">
          <span className="report-card__date-text">
            报告日期：{report.reportDate ? formatDateSimple(report.reportDate) : ''}
          </span>
          {!hasStatus(report, '已解析') && (
            <>
              <button type="button" className="report-card__date-button" onClick={own(() => void pickDate())}>
                指定日期
              </button>
              <button
                type="button"
                className="report-card__help-button"
                aria-label="报告时间说明"
                onClick={own(
                  () =>
                    void showAlert({
                      title: '报告时间说明',
                      content: '如果图片中没有包含必要的日期信息，可以指定',
                      confirmText: '知道了',
                    }),
                )}
              >
                <QuestionCircleOutline fontSize={16} />
              </button>
            </>
          )}
        </div>
        {report.type && <div>报告类型：{report.type}</div>}
      </div>
      {file && isImageFile(file) && (
        <>
          <ImagePreview
            url={rotatedImageUrl(file, report.angle)}
            onOpen={showFullScreen}
            onRotateLeft={props.onRotateLeft}
            onRotateRight={props.onRotateRight}
          />
          {hasDateFailure && report.reportDate && <ParseButton text="重新解析" onParse={props.onParse} />}
        </>
      )}
      {file && !isImageFile(file) && (
        <div className="report-card__file">
          <FileOutline fontSize={18} />
          <span className="report-card__file-name">{fileNameOf(file)}</span>
        </div>
      )}
      {hasStatus(report, '未解析') && (
        <div className="report-card__start">
          <ParseButton text="开始解析" onParse={props.onParse} />
        </div>
      )}
    </article>
  );
}

/**
 * The delete and focus buttons stop the tap themselves. The title, tag and arrow have no handler,
 * so tapping them opens the report through the card's root.
 */
function Header({ report, onDelete, onFocus }: RawReportCardProps) {
  const tag = statusTagStyle(report.status);
  // Only these two statuses can be deleted from the card; a report in '解析中', '解析失败' or '已解析' shows
  // no delete button.
  const deletable = hasStatus(report, '未解析', '无法解析');
  return (
    <div className="report-card__header">
      <h3 className="report-card__title">{report.title || '未命名'}</h3>
      <span className="report-card__tag" style={{ color: tag.color, background: tag.background }}>
        {tag.text}
      </span>
      {deletable && (
        <button
          type="button"
          className="report-card__icon-button report-card__delete"
          aria-label="删除"
          onClick={own(onDelete)}
        >
          <DeleteOutline fontSize={16} />
        </button>
      )}
      <button
        type="button"
        className={`report-card__icon-button report-card__focus${report.focus ? ' report-card__focus--on' : ''}`}
        aria-label={report.focus ? '取消关注' : '关注'}
        aria-pressed={report.focus}
        onClick={own(onFocus)}
      >
        {report.focus ? <StarFill fontSize={16} /> : <StarOutline fontSize={16} />}
      </button>
      <RightOutline className="report-card__arrow" fontSize={16} />
    </div>
  );
}

function ParsedInfo({ report }: { report: RawReport }) {
  // Only `parseType` 1 has the triple check, and only an exact `true` counts as finished:
  // `checked` being null or false reads as still in progress. Every other `parseType` asks the
  // user to check the result.
  const headline =
    report.parseType === 1
      ? report.checked === true
        ? '三重精准核对已完成'
        : '正在进行三重精准核对'
      : '解析已完成 请核对结果';
  // Label and value pairs in display order. A null or empty value drops its whole row, so no label
  // stands without a value.
  const items: [string, string | null][] = [
    ['就诊医院', report.hospital],
    ['就诊科室', report.department],
    ['主治医生', report.doctor],
  ];
  return (
    <div className="report-card__parsed">
      <div className="report-card__parsed-headline">{headline}</div>
      {items.map(([label, value]) =>
        value ? (
          <div key={label} className="report-card__info-item">
            {label}：{value}
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Shows `tips` as it is, or an empty box when there is none. Only the date failure gets a second
 * line, which depends on whether a date has been set since: without one it asks for a date, with
 * one it suggests parsing again.
 */
function FailedInfo({ report }: { report: RawReport }) {
  let text: ReactNode = report.tips ?? '';
  if (report.tips === dateFailureTips) {
    const hint = report.reportDate ? '已指定报告期日,请尝试重试解析' : '请指定报告日期后重试';
    text = (
      <>
        {report.tips}
        <br />
        {hint}
      </>
    );
  }
  return <div className="report-card__failed">{text}</div>;
}

interface ImagePreviewProps {
  url: string;
  /**
   * Receives the same `url` the preview displays.
   */
  onOpen: (url: string) => void;
  onRotateLeft: () => void;
  onRotateRight: () => void;
}

/**
 * The tap handler sits on the wrapper around the picture, so the whole picture area opens the
 * large view, whatever `FilledPicture` is drawing at that moment.
 */
function ImagePreview({ url, onOpen, onRotateLeft, onRotateRight }: ImagePreviewProps) {
  return (
    <div className="report-card__preview">
      <div className="report-card__picture" data-testid="report-picture" onClick={own(() => onOpen(url))}>
        <FilledPicture
          url={url}
          fit="cover"
          borderRadius={8}
          alt="报告图片"
          stateClassName="report-card__picture-state"
          spinnerSize={20}
          iconSize={48}
          iconColor="#9CA3AF"
        />
      </div>
      <div className="report-card__rotate">
        <button
          type="button"
          className="round-button report-card__rotate-button"
          aria-label="向左旋转"
          onClick={own(onRotateLeft)}
        >
          <RotateLeftIcon />
        </button>
        <button
          type="button"
          className="round-button report-card__rotate-button"
          aria-label="向右旋转"
          onClick={own(onRotateRight)}
        >
          <RotateRightIcon />
        </button>
      </div>
    </div>
  );
}

// The icons, as antd-mobile's, draw Undo turning clockwise and Redo turning anticlockwise.
const RotateLeftIcon = () => <RedoOutline fontSize={20} />;
const RotateRightIcon = () => <UndoOutline fontSize={20} />;

/**
 * Without `onParse` the button uses `aria-disabled` rather than the native `disabled` attribute
 * and has no handler, so the click still happens and bubbles up. With `onParse`, `own` stops it at
 * the button.
 */
function ParseButton({ text, onParse }: { text: string; onParse?: () => void }) {
  return (
    // Disabled, it lets a tap through to the card, which opens the report.
    <button
      type="button"
      className="report-card__parse"
      aria-disabled={onParse ? undefined : true}
      onClick={onParse ? own(onParse) : undefined}
    >
      {text}
    </button>
  );
}

export interface FullScreenImagePageProps {
  imageUrl: string;
  /** The zoom range: 0.5 to 3 times by default. */
  minScale?: number;
  /**
   * Each bound has its own default, so a caller can set one and keep the other.
   */
  maxScale?: number;
}

/** A full-screen, pinch-zoomable view of one picture; a tap on it or the cross closes the page. */
export function FullScreenImagePage({ imageUrl, minScale = 0.5, maxScale = 3 }: FullScreenImagePageProps) {
  const navigator = useNavigator();
  // A ref rather than state, because it changes at once: two taps before the next render would
  // both still read the old state value.
  const closed = useRef(false);
  // Once: a second tap while the page leaves would close the page under it.
  const close = () => {
    if (closed.current) return;
    // Set before `pop`, so that a further call to `close` during the pop already returns early.
    closed.current = true;
    navigator.pop();
  };
  // The tap on the picture and the cross share `close`, and therefore the same guard: tapping one
  // and then the other still pops a single page.
  return (
    <div className="full-screen-image" role="dialog" aria-label="查看图片">
      <ZoomView minScale={minScale} maxScale={maxScale} onTap={close}>
        <FilledPicture
          url={imageUrl}
          fit="contain"
          alt="报告图片"
          stateClassName="full-screen-image__state"
          spinnerColor="#FFFFFF"
          spinnerSize={32}
          iconSize={64}
          iconColor="#FFFFFF"
        />
      </ZoomView>
      <button type="button" className="full-screen-image__close" aria-label="关闭" onClick={close}>
        <CloseOutline fontSize={24} />
      </button>
    </div>
  );
}
