/*
 * Collects a title, a disease, an optional period and a template, and asks the backend to start a
 * collation. Field values live in one form, while templates come from the page's store and may
 * arrive after the dialog is shown. Whether the form can be sent is derived on each render from
 * the title, the disease and the template in effect. Sending goes through the shared action, and
 * the outcome is told once: by the action's callbacks if they run, otherwise by the code that
 * follows the finished run. Messages use the page's feedback, so they don't depend on the dialog
 * still being open.
 */
import { type ReactNode } from 'react';
import { type CollatedTemplate, NewCollatedReport } from '../models/report_models';
import { dismissKeyboard, dismissKeyboardOnTap } from '../platform/keyboard';
import { type OverlayStore, useOverlayStore } from '../platform/overlay_store';
import { useMounted } from '../platform/use_mounted';
import { formatYmd } from '../platform/value_formats';
import { errorText } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { DatePickerUtil } from '../widgets/date_picker';
import type { PageFeedback } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useForm } from '../kit/use_form';
import { CachedNetworkImage } from '../widgets/cached_network_image';
import {
  ArrowRightOutline,
  CalendarOutline,
  CloseOutline,
  HourglassOutline,
  LockOutline,
  MedicalBoxOutline,
  PictureOutline,
  RocketOutline,
  TextTitleOutline,
  type IconProps,
} from '../widgets/icons';
import { canStartCollation } from './collated_rules';
import './collated_request_dialog.css';

/**
 * Months count from zero in `Date`, so these two bounds are 1 January 2020 and 1 January 2030 in
 * local time.
 */
const firstPickableDay = new Date(2020, 0, 1);
const lastPickableDay = new Date(2030, 0, 1);
const startedText = '整理需要一些时间，请关注整理状态';

/**
 * Dates are held as text, not `Date` objects, so an empty string can stand for "not chosen" and
 * the value goes into the request unconverted.
 */
interface RequestValues {
  title: string;
  disease: string;
  /** Year-month-day, or empty. */
  startDate: string;
  endDate: string;
  /** The chosen template's name; empty: the first one offered. */
  template: string;
}

export interface CollatedRequestDialogProps {
  /** The templates as they arrive; the dialog shows them at once. */
  templates: OverlayStore<readonly CollatedTemplate[]>;
  /** The list page's messages. */
  feedback: PageFeedback;
  onClose: () => void;
  /** The backend took the request. */
  onStarted: () => void;
}

/** "新建整理报告": a title, a disease, an optional period and a template. */
export function CollatedRequestDialog({
  templates: templateStore,
  feedback,
  onClose,
  onStarted,
}: CollatedRequestDialogProps) {
  // Subscribes to the store, so the dialog renders again when the page puts templates into it.
  const templates = useOverlayStore(templateStore);
  const action = useAction(feedback);
  // Read after the date picker's wait, during which the dialog may have been closed.
  const mounted = useMounted();
  const form = useForm<RequestValues>({
    title: { initial: '' },
    disease: { initial: '' },
    startDate: { initial: '' },
    endDate: { initial: '' },
    template: { initial: '' },
  });
  const { values } = form;
  // The template in effect: the user's choice, else the first one offered, else empty. With
  // templates A and B and no tap this gives A; after tapping B it gives B; with none loaded it is
  // empty. The default is derived rather than written to the form, so it appears by itself when
  // templates arrive late.
  const template = values.template || templates[0]?.template || '';
  // Uses the derived template, so a default counts as a choice and the user needn't tap a card.
  const ready = canStartCollation(values.title, values.disease, template);
  // True while a request runs; it disables the submit button, so a second tap can't start the same
  // collation twice.
  const sending = action.running.size > 0;

  // Serves both date boxes; the key decides which field receives the day. Failures are caught here
  // because the callers discard the promise.
  const pickDate = async (key: 'startDate' | 'endDate') => {
    try {
      const picked = await DatePickerUtil.showDatePicker({
        firstDate: firstPickableDay,
        initialDate: new Date(),
        lastDate: lastPickableDay,
      });
      // A picker left without a day keeps the earlier value, and a day that arrives after the
      // dialog has gone is dropped.
      if (picked && mounted.current) form.set(key, formatYmd(picked));
    } catch (error) {
      feedback.showError(`日期选择失败: ${errorText(error)}`);
    }
  };

  // Clears both ends together; the button that calls it is shown as soon as either one is set.
  const clearDates = () => {
    form.set('startDate', '');
    form.set('endDate', '');
  };

  const submit = () => {
    // Repeats the button's readiness check, so a request is never built from an incomplete form,
    // whichever way this is called.
    if (!ready) {
      feedback.showError('请填写必填项');
      return;
    }
    // Built before the run starts, so later edits in the form don't alter what is sent. Title and
    // disease lose their outer spaces; a date not chosen goes in as an empty string.
    const request = new NewCollatedReport({
      title: values.title.trim(),
      disease: values.disease.trim(),
      start: values.startDate,
      end: values.endDate,
      template,
    });
    // Set when the dialog was still open for the reply and told it itself.
    let told = false;
    void action
      .run(() => ApiService.instance.startCollatedReport(request), {
        success: startedText,
        // Setting the flag keeps the `then` below from calling `onStarted` and showing the message
        // a second time.
        onSuccess: () => {
          told = true;
          onStarted();
        },
        // Nothing else to do on failure while the dialog is open: it stays as it is, with the
        // entered values ready for another try.
        onFailure: () => {
          told = true;
        },
      })
      .then((response) => {
        // Closed (× or back) while the request ran: the page still tells the outcome and reloads.
        if (!response || told) return;
        // Reached only when neither callback ran but a response came back. It shows the same
        // success text as the action would, so the user sees no difference.
        if (response.isSuccess) {
          feedback.showSuccess(startedText);
          // The page still has to reload, or the new report would be missing from its list.
          onStarted();
        } else {
          feedback.showError(response);
        }
      });
  };

  return (
    <div
      className="collated-request"
      role="document"
      onPointerDown={(event) => dismissKeyboardOnTap(event.target, 'input')}
    >
      <header className="collated-request__header">
        <h2>新建整理报告</h2>
        <button type="button" className="collated-request__close" aria-label="关闭" onClick={onClose}>
          <CloseOutline />
        </button>
      </header>
      <div className="collated-request__body" onTouchMove={() => dismissKeyboard()}>
        <TextField
          label="标题"
          icon={TextTitleOutline}
          hint="请输入报告标题"
          value={values.title}
          onChange={(text) => form.set('title', text)}
        />
        <TextField
          label="疾病名称(重要，请仔细填写)"
          icon={MedicalBoxOutline}
          hint="请输入疾病名称"
          value={values.disease}
          onChange={(text) => form.set('disease', text)}
        />

        <section className="collated-request__section" aria-label="时间范围">
          <div className="collated-request__section-title">
            <span>时间范围</span>
            <span className="collated-request__tag">可选</span>
            {(values.startDate || values.endDate) && (
              <button type="button" className="collated-request__clear" onClick={clearDates}>
                清除
              </button>
            )}
          </div>
          <div className="collated-request__dates">
            <DateBox
              text={values.startDate}
              placeholder="开始日期"
              onPick={() => void pickDate('startDate')}
            />
            <ArrowRightOutline className="collated-request__date-arrow" aria-hidden />
            <DateBox text={values.endDate} placeholder="结束日期" onPick={() => void pickDate('endDate')} />
          </div>
        </section>

        <section className="collated-request__section" aria-label="选择模板">
          <div className="collated-request__section-title">
            <span>选择模板</span>
            <span className="collated-request__tag collated-request__tag--recommended">推荐</span>
          </div>
          {templates.length === 0 ? (
            <div className="collated-request__templates-loading">
              <HourglassOutline aria-hidden />
              加载模板中...
            </div>
          ) : (
            <div className="collated-request__templates" role="radiogroup" aria-label="模板">
              {templates.map((item, index) => (
                <TemplateCard
                  key={`${index}-${item.template}`}
                  template={item}
                  selected={item.template === template}
                  onSelect={() => form.set('template', item.template)}
                />
              ))}
            </div>
          )}
        </section>

        <button
          type="button"
          className="collated-request__submit"
          disabled={!ready || sending}
          onClick={submit}
        >
          {ready ? <RocketOutline aria-hidden /> : <LockOutline aria-hidden />}
          {ready ? '开始整理' : '请填写必填项'}
        </button>
      </div>
    </div>
  );
}

/**
 * A controlled input inside its own label, so tapping the text or icon focuses it. The `icon` prop
 * is renamed to `Icon` because JSX takes a lowercase tag for a plain HTML element.
 */
function TextField({
  label,
  icon: Icon,
  hint,
  value,
  onChange,
}: {
  label: string;
  icon: (props: IconProps) => ReactNode;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="collated-request__field">
      <span className="collated-request__label">
        <Icon aria-hidden />
        {label}
        <span className="collated-request__required" aria-hidden />
      </span>
      <input
        type="text"
        value={value}
        placeholder={hint}
        enterKeyHint="done"
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * A button, not an input: dates come only from the picker, so the text can't be malformed by
 * typing. The accessible label joins both texts once a day is set, since the placeholder alone
 * says which end of the period this is.
 */
function DateBox({ text, placeholder, onPick }: { text: string; placeholder: string; onPick: () => void }) {
  return (
    <button
      type="button"
      className={text ? 'collated-request__date is-set' : 'collated-request__date'}
      aria-label={text ? `${placeholder}：${text}` : placeholder}
      onClick={onPick}
    >
      <CalendarOutline aria-hidden />
      <span>{text || placeholder}</span>
    </button>
  );
}

/**
 * One radio of the template group. It holds no selection itself: the dialog compares names and
 * passes `selected`, which is how the default card appears chosen before any tap.
 */
function TemplateCard({
  template,
  selected,
  onSelect,
}: {
  template: CollatedTemplate;
  selected: boolean;
  onSelect: () => void;
}) {
  // Shared by two cases, a template without a picture address and a picture that fails to load, so
  // both look the same.
  const noPicture = <PictureOutline className="collated-request__template-icon" aria-hidden />;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'collated-request__template is-selected' : 'collated-request__template'}
      onClick={onSelect}
    >
      <span className="collated-request__template-picture">
        {template.pic ? (
          <CachedNetworkImage
            url={template.pic}
            width="100%"
            height={60}
            fit="cover"
            alt=""
            errorBuilder={() => noPicture}
          />
        ) : (
          noPicture
        )}
      </span>
      <span className="collated-request__template-name">{template.template}</span>
      {selected && <span className="collated-request__template-badge">已选择</span>}
    </button>
  );
}
