/*
 * Shows one medicine with its follow star, box photos, date filter and dosages. A route argument
 * without an id ends in an error frame; otherwise the paged list loads detail replies, and each
 * successful one supplies both a page of dosages and the medicine that the header and photos are
 * drawn from. The filter dates are kept in state for drawing and in a ref for requests, and the
 * two are changed together. Star and photo writes run under separate keys, and their results are
 * put into the medicine state only after the backend has accepted them.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dosage, Medicine } from '../models/report_models';
import { camera, type PickedPhoto } from '../platform/camera';
import { appColors } from '../platform/colors';
import { showConfirm } from '../platform/dialogs';
import { useNavigator, useRoute } from '../platform/navigator';
import type { SnackBarHandle } from '../platform/snack_bar';
import { useStableCallback } from '../platform/use_latest';
import { errorText, type ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { usePagedList } from '../kit/use_paged_list';
import { pictureFault } from '../services/picture_file';
import { EmptyWidget, ErrorWidget, LoadMoreWidget } from '../widgets/error_widget';
import { CalendarOutline, EyeOutline, MedicineOutline } from '../widgets/icons';
import { LoadingWidget } from '../widgets/loading_widget';
import { PagedListView, type PagedListViewHandle } from '../kit/paged_list_view';
import { PageScaffold } from '../kit/page_scaffold';
import {
  formatDosageDate,
  medicineIdArgument,
  medicinePageSize,
  parseImageList,
  readMedicineDetailPage,
  reportRouteOf,
} from './medicine_rules';
import { MedicinePhotoPreviewPage, MedicinePhotos } from './medicine_photos';
import { DateRangeFilter, FocusStarButton, type DateRangeKey } from './medicine_widgets';
import './medicine_timeline_page.css';

/** Box photos are sent at this quality and at most this size. */
const photoLimits = { quality: 80, maxWidth: 1024, maxHeight: 1024 } as const;

/** Plain snack bars for every text while the page is mounted. */
const feedbackStyle: FeedbackStyle = { plainErrors: true };

/**
 * Either side may be an empty text, which means no limit on that side. The field names are also
 * the request's parameter names, since the range is spread into the call.
 */
interface DateRange {
  startDate: string;
  endDate: string;
}

const noDates: DateRange = { startDate: '', endDate: '' };

/** One medicine: its card, its box photos, a date filter and its dosages report by report. */
export function MedicineTimelinePage() {
  const route = useRoute();
  // The argument of this route never changes, so it is read once.
  const [medicineId] = useState(() => medicineIdArgument(route.arguments));
  // The loading part is a component of its own, so its hooks are not skipped by this return and it
  // can count on a number. The comparison is with undefined, so an id of 0 would pass.
  if (medicineId === undefined) {
    return (
      <TimelineFrame title="药品详情">
        {/* "重试" can only come to the same: the page has no medicine to ask for. */}
        <ErrorWidget message="药品ID无效" onRetry={() => {}} />
      </TimelineFrame>
    );
  }
  return <MedicineTimeline medicineId={medicineId} />;
}

function TimelineFrame({
  title,
  onDoubleTap,
  children,
}: {
  title: string;
  /**
   * Left out by the error frame, which has no list to scroll.
   */
  onDoubleTap?: () => void;
  children: ReactNode;
}) {
  return (
    <PageScaffold
      title={title}
      className="medicine-timeline"
      header={{ onDoubleTap }}
      toolbar={{ currentPage: 'medicine', showMine: true, showUpload: true }}
    >
      {children}
    </PageScaffold>
  );
}

/**
 * Holds the state for one medicine id. The id is used for loading and for removing photos; the
 * star and the upload use the id of the loaded medicine.
 */
function MedicineTimeline({ medicineId }: { medicineId: number }) {
  const navigator = useNavigator();
  const api = ApiService.instance;
  const feedback = usePageFeedback(feedbackStyle);
  const { mounted, showPlain } = feedback;
  // Runs the writes by key. "focus" and "photos" are separate keys, so the star stays usable while
  // a photo is being uploaded.
  const writes = useAction(feedback);
  // Null until the list is drawn, which needs a loaded medicine; hence the optional call where the
  // title is double-tapped.
  const listView = useRef<PagedListViewHandle>(null);
  // Null until the first successful reply. It is kept through later reloads and failures, so the
  // header, photos and filter stay on screen while the list is emptied and filled again.
  const [medicine, setMedicine] = useState<Medicine | null>(null);
  const [dates, setDates] = useState<DateRange>(noDates);
  // Read when a load starts, so a date counts from the moment it is picked.
  const datesRef = useRef(dates);
  // Only the newest request's medicine is shown, as only its dosages are.
  const newestFetch = useRef(0);

  const list = usePagedList<Dosage, DateRange>({
    pageSize: medicinePageSize,
    query: () => datesRef.current,
    fetchPage: async (page, range): Promise<ApiResponse<Dosage[]>> => {
      // Each request takes the next number. If request 2 is answered after request 3 has started,
      // 2 is not 3 and its medicine is dropped.
      const fetch = ++newestFetch.current;
      const reply = await api.getMedicineDetail(medicineId, { page, ...range });
      // A refused reply goes back as it is and leaves the medicine already shown untouched.
      if (!reply.isSuccess) return reply;
      // Throws when the reply lacks the medicine or the dosages; the error leaves fetchPage and is
      // left to the list to report.
      const { medicine: latest, dosages } = readMedicineDetailPage(reply.data);
      // Each page carries the medicine as it is now: its card and photos follow it.
      if (fetch === newestFetch.current && mounted.current) setMedicine(latest);
      // Only the dosages go to the list. Their number against the page size decides whether it
      // goes on: 20 may have a successor, 2 end it.
      return { isSuccess: true, data: dosages };
    },
    onError: (message) => showPlain(message),
  });
  const { refresh, setItems } = list;

  // Starts the first load. It depends on `refresh`, so a `refresh` that changed on every render
  // would start a load each time.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // A null medicine or unreadable `files` gives an empty list, so the photo section needs no case
  // of its own.
  const imageUrls = useMemo(() => parseImageList(medicine?.files), [medicine]);

  const changeDates = (next: DateRange) => {
    // Must come before refresh, which reads the ref through `query`. The state set on the next
    // line is not visible until the next render, so a request built from it would carry the old
    // dates.
    datesRef.current = next;
    setDates(next);
    setItems(() => []);
    // Supersedes a load still running: the list shows only the dosages of the dates on screen.
    void refresh();
  };
  const updateDateRange = (key: DateRangeKey, value: string) =>
    changeDates({ ...datesRef.current, [key]: value });

  const toggleFocus = () => {
    if (!medicine) return;
    // The wanted value is fixed at the tap, sent, and applied on success. The star therefore turns
    // only after the reply, and a failure needs nothing undone.
    const next = !medicine.focus;
    void writes.run(() => api.toggleMedicineFocus(medicine.id, next), {
      key: 'focus',
      failure: '操作失败',
      onSuccess: () => {
        // Works on the current medicine, not the one from the tap, so photos or a newer page that
        // arrived meanwhile are not put back.
        setMedicine((current) => current?.copyWith({ focus: next }) ?? null);
        showPlain(next ? '已关注' : '已取消关注');
      },
    });
  };

  // `files` is the JSON text of the complete list after the write. Replacing it leaves the follow
  // state alone and makes the photo addresses be read anew.
  const takeFiles = (files: string) => {
    setMedicine((current) => current?.copyWith({ files }) ?? null);
  };

  // One photo write at a time, from the tap through the picker or the dialog to the reply: each reply
  // is the whole new list, so two overlapping ones could bring back a photo just removed.
  const addPhoto = (source: 'camera' | 'album') => {
    // The work returns null when there is nothing left to report, because the user backed out or
    // the reason has been shown already. A reply, good or refused, is returned for `run` to deal
    // with.
    void writes.run(
      async () => {
        let photo: PickedPhoto | null;
        try {
          photo =
            source === 'camera' ? await camera.takePhoto(photoLimits) : await camera.pickPhoto(photoLimits);
        } catch (error) {
          showPlain(`${source === 'camera' ? '拍照失败' : '选择图片失败'}: ${errorText(error)}`);
          return null;
        }
        // No photo was chosen, so there is nothing to release or to say.
        if (!photo) return null;
        // From here on the photo is held by this function, and the finally block releases it on
        // every way out, including the early returns.
        try {
          // The page may have been closed while the camera or library was open; nothing is
          // uploaded then.
          if (!mounted.current) return null;
          if (!medicine) {
            showPlain('药品信息无效');
            return null;
          }
          // The await matters: returning the bare promise would run the finally block at once and
          // release the photo while it is still being read or sent.
          return await uploadPhoto(medicine.id, photo);
        } finally {
          photo.release();
        }
      },
      {
        key: 'photos',
        failure: '上传失败',
        onSuccess: (files) => {
          takeFiles(files);
          showPlain('上传成功');
        },
      },
    );
  };

  // Gives the backend's reply, or null when the user has already been told what went wrong. It
  // leaves releasing the photo to its caller.
  const uploadPhoto = async (id: number, photo: PickedPhoto): Promise<ApiResponse<string> | null> => {
    let progress: SnackBarHandle | null = null;
    try {
      const file = await photo.readFile();
      // An empty file or one that is no picture would be stored as a photo that never shows.
      const fault = await pictureFault(file);
      if (fault !== null) {
        showPlain(fault);
        return null;
      }
      // Shown only after the file has passed the check, so a file turned down never announces an
      // upload.
      progress = showPlain('正在上传图片...');
      // Awaited here so that a thrown error reaches the catch below and the progress note stays
      // until the reply is in.
      return await api.uploadMedicineImage(id, file);
    } catch (error) {
      showPlain(`上传失败: ${errorText(error)}`);
      return null;
    } finally {
      // The outcome follows at once rather than after the progress note's four seconds.
      progress?.close();
    }
  };

  const removePhoto = (url: string) => {
    // The dialog is part of the run, so the photo controls are already busy while the question is
    // open.
    void writes.run(
      async () => {
        const confirmed = await showConfirm({
          title: '确认删除',
          content: '是否删除这张药盒照片？',
          cancelText: '取消',
          confirmText: '删除',
          confirmColor: appColors.red,
        });
        // Only an explicit yes goes on. Cancelling, any other way of closing the dialog, or
        // leaving the page sends nothing.
        if (confirmed !== true || !mounted.current) return null;
        return api.removeMedicineFile(medicineId, url);
      },
      {
        key: 'photos',
        failure: '删除失败',
        onSuccess: (files) => {
          takeFiles(files);
          showPlain('删除成功');
        },
      },
    );
  };

  const openReport = useStableCallback((dosage: Dosage) => {
    // A dosage with the parsed report 501 and the uploaded report 101 opens 501; one with neither
    // id gets the message instead of a page.
    const target = reportRouteOf(dosage);
    if (target) void navigator.pushNamed(target.name, { id: target.id });
    else showPlain('无法查看报告');
  });

  let content: ReactNode;
  // Loading and error take the whole page only while there is no medicine. Once one has loaded, a
  // later failure appears as a snack bar and the page stays.
  if (!medicine && list.isLoading) {
    content = <LoadingWidget message="加载中..." size={48} />;
  } else if (!medicine) {
    content = <ErrorWidget message={list.errorMessage ?? '加载失败'} onRetry={() => void refresh()} />;
  } else {
    // The sections are passed through `frame`, so header, photos and filter scroll together with
    // the dosages. `noRows` tells an emptied list that is still loading from one that is really
    // empty; without that, picking a date would flash "暂无用药记录". Row keys include the index because
    // a dosage may have no id and an id may come twice.
    content = (
      <PagedListView
        handle={listView}
        list={list}
        className="medicine-timeline__scroll"
        testId="medicine-timeline"
        rowsAs="ul"
        rowsClassName="medicine-dosages"
        rowsLabel="用药记录列表"
        rowKey={(dosage, index) => `${dosage.id ?? 'none'}:${index}`}
        renderRow={(dosage) => <DosageCard dosage={dosage} onOpenReport={openReport} />}
        footerRow={false}
        footer={
          (list.isLoading || !list.hasMore) && (
            <LoadMoreWidget isLoading={list.isLoading} hasMore={list.hasMore} />
          )
        }
        noRows={
          list.isLoading ? (
            <LoadMoreWidget isLoading hasMore={list.hasMore} />
          ) : (
            <EmptyWidget
              icon={MedicineOutline}
              title="暂无用药记录"
              message="上传报告后即可查看用药记录"
              iconSize={48}
            />
          )
        }
        frame={(dosages) => (
          <div className="medicine-timeline__sections">
            <MedicineHeaderCard
              medicine={medicine}
              focusBusy={writes.running.has('focus')}
              onToggleFocus={toggleFocus}
            />
            <MedicinePhotos
              urls={imageUrls}
              busy={writes.running.has('photos')}
              onTakePhoto={() => addPhoto('camera')}
              onChooseFromAlbum={() => addPhoto('album')}
              onRemove={removePhoto}
              onPreview={(url) => void navigator.push(<MedicinePhotoPreviewPage url={url} />)}
            />
            <section className="medicine-section app-padded-card" aria-labelledby="medicine-dates-title">
              <h2 id="medicine-dates-title" className="medicine-section__title">
                时间筛选
              </h2>
              <DateRangeFilter
                startDate={dates.startDate}
                endDate={dates.endDate}
                onChange={updateDateRange}
                onReset={() => changeDates(noDates)}
              />
            </section>
            <section className="medicine-section app-padded-card" aria-labelledby="medicine-dosages-title">
              <h2 id="medicine-dosages-title" className="medicine-section__title">
                用药记录
              </h2>
              {dosages}
            </section>
          </div>
        )}
      />
    );
  }

  // The general title stands until the medicine is known, then follows the name in the newest
  // reply.
  return (
    <TimelineFrame
      title={medicine ? medicine.name : '药品详情'}
      onDoubleTap={() => listView.current?.scrollToTop(500)}
    >
      {content}
    </TimelineFrame>
  );
}

/** The first photo picked; any further ones are let go (a medicine takes one photo per pick). */
function MedicineHeaderCard({
  medicine,
  focusBusy,
  onToggleFocus,
}: {
  medicine: Medicine;
  /**
   * True while a follow request runs; it disables the star so that a second tap cannot send the
   * opposite value meanwhile.
   */
  focusBusy: boolean;
  onToggleFocus: () => void;
}) {
  return (
    <section className="medicine-hero" aria-label="药品信息">
      <p className="medicine-hero__name">
        <strong>{medicine.name}</strong>
        {medicine.abbr ? <span className="medicine-hero__abbr">({medicine.abbr})</span> : null}
      </p>
      <FocusStarButton tone="onBlue" focused={medicine.focus} disabled={focusBusy} onPress={onToggleFocus} />
    </section>
  );
}

/** The dosage details in their order, each only with a value. */
const dosageDetails = [
  ['品牌', 'brand'],
  ['规格', 'unit'],
  ['数量', 'count'],
  ['用法用量', 'method'],
] as const;

function DosageCard({ dosage, onOpenReport }: { dosage: Dosage; onOpenReport: (dosage: Dosage) => void }) {
  // Drops null and empty values but keeps a text of spaces. With brand "", unit "10mg" and count "
  // ", the card lists 规格 and 数量.
  const details = dosageDetails.filter(([, key]) => dosage[key]);
  // The date chip is drawn even without a date, so the report button keeps its place; the detail
  // list is left out altogether when no detail has a value.
  return (
    <article className="dosage-card" data-testid="dosage-card">
      <div className="dosage-card__top">
        <span className="dosage-card__date">
          <CalendarOutline aria-hidden />
          {formatDosageDate(dosage.reportDate)}
        </span>
        <button type="button" className="dosage-card__report" onClick={() => onOpenReport(dosage)}>
          <EyeOutline aria-hidden />
          查看报告
        </button>
      </div>
      {details.length > 0 && (
        <dl className="dosage-card__details">
          {details.map(([label, key]) => (
            <div key={key} className="dosage-card__chip">
              <dt>{label}:</dt>
              <dd>{dosage[key]}</dd>
            </div>
          ))}
        </dl>
      )}
    </article>
  );
}
