/*
 * Collects report photos from the camera or the library in a grid, lets the user settle which
 * member they go to, and uploads them. Photos enter through addPhotos and leave through
 * removePhotos; both go through changePhotos, which keeps the ref and the drawn state in step. The
 * upload buttons only open the confirm overlay with a mode, and confirming there starts the
 * upload. Member switches and uploads run through one action runner under separate keys. Once an
 * upload succeeds and the grid is empty, a timer leads to the main screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Member } from '../models/user_models';
import { camera, type PickedPhoto } from '../platform/camera';
import { appColors } from '../platform/colors';
import { showConfirm, showDialog, showProgressDialog } from '../platform/dialogs';
import { Spinner } from '../platform/spinner';
import { loadMemberChoices, switchMember, uploadPhotos, type UploadMode } from '../services/operations/upload_operations';
import { setCurrentMember } from '../services/current_member';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { useAction } from '../kit/use_action';
import { useOperation } from '../kit/use_operation';
import {
  CameraOutline,
  CloseOutline,
  CloudUploadOutline,
  InformationCircleOutline,
  PictureOutline,
} from '../widgets/icons';
import { PageScaffold } from '../kit/page_scaffold';
import { useReplaceWhenOnTop } from '../kit/replace_when_on_top';
import { lockedMessage, readCameraLock, recordCameraRefusal, remainingLockHours } from './upload_camera_lock';
import { UploadConfirmOverlay } from './upload_confirm_overlay';
import './upload_page.css';

/** Plain snack bars in the default colour and duration. */
const feedbackStyle: FeedbackStyle = { plainErrors: true };

/** After a complete upload the main screen takes the page's place this much later. */
const homeDelayMs = 1500;

/**
 * Passed to action.run and looked up again in action.running, which is how the buttons learn that
 * an upload is under way.
 */
const submitKey = 'submit';
const switchKey = 'switch';

interface GridPhoto {
  /** The cell's own key: the same photo may be picked twice. */
  key: number;
  /**
   * Belongs to the grid once added: its previewUrl is drawn from here, and release() is due when
   * the entry goes.
   */
  photo: PickedPhoto;
}

/** "上传报告": photos from the camera or the library, the member they go to, and the upload. */
export function UploadPage() {
  const feedback = usePageFeedback(feedbackStyle);
  const { mounted, showPlain } = feedback;
  const action = useAction(feedback);
  const replaceWhenOnTop = useReplaceWhenOnTop();
  const [photos, setPhotos] = useState<readonly GridPhoto[]>([]);
  // Read by the submission and the teardown, which must see the grid as it is, not as last drawn.
  const photosRef = useRef(photos);
  // Only counts up, so a key is not reused after a removal: with 0, 1 and 2 handed out and 1
  // deleted, the next photo gets 3.
  const nextKey = useRef(0);
  // openConfirm sets this before the overlay appears, so the initial value is never what an upload
  // uses.
  const [mode, setMode] = useState<UploadMode>('上传');
  const [showConfirmModal, setShowConfirmModal] = useState(false);
  const [showMemberList, setShowMemberList] = useState(false);
  // Null leaves the camera usable; otherwise this is the time from which the remaining lock hours
  // are worked out.
  const [cameraDeniedAt, setCameraDeniedAt] = useState<Date | null>(null);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const choices = useOperation(loadMemberChoices);
  // Without loaded choices, current is null and the list is empty, and the overlay can still be
  // opened in that state.
  const current = choices.data?.current ?? null;
  const members = choices.data?.members ?? [];
  const uploading = action.running.has(submitKey);

  // Writes the ref first, so several changes before the next redraw build on each other. Removing
  // keys 1 and 2 in turn from [1, 2, 3] leaves [3]; starting from the drawn photos, the second
  // removal would bring 1 back.
  const changePhotos = (change: (photos: readonly GridPhoto[]) => readonly GridPhoto[]) => {
    photosRef.current = change(photosRef.current);
    setPhotos(photosRef.current);
  };

  // The camera lock is read once, when the page opens.
  useEffect(() => {
    void readCameraLock(new Date()).then((deniedAt) => {
      if (mounted.current) setCameraDeniedAt(deniedAt);
    });
  }, [mounted]);

  // Previews the page still holds, and a pending hand-over, go with it.
  useEffect(
    () => () => {
      // The ref is read at teardown; this effect runs once, so the photos state captured here
      // would still be the empty grid of the first render.
      for (const { photo } of photosRef.current) photo.release();
      photosRef.current = [];
      if (homeTimer.current !== null) clearTimeout(homeTimer.current);
    },
    [],
  );

  // Takes over the picked photos. If the picker answers after the page is gone, the teardown has
  // already run, so the previews must be released here.
  const addPhotos = (picked: readonly PickedPhoto[]) => {
    if (!mounted.current) {
      for (const photo of picked) photo.release();
      return;
    }
    // changePhotos calls this function itself, exactly once, instead of handing it to React, so
    // drawing keys from the counter inside it is sound. With the counter at 3, two photos get 3
    // and 4, and it ends at 5.
    changePhotos((grid) => [...grid, ...picked.map((photo) => ({ key: nextKey.current++, photo }))]);
  };

  // Releases first, while the entries can still be found, then drops them. Keys no longer in the
  // grid are ignored, so confirming a deletion after the upload has already removed that photo
  // does nothing.
  const removePhotos = (leaving: ReadonlySet<number>) => {
    for (const entry of photosRef.current) if (leaving.has(entry.key)) entry.photo.release();
    changePhotos((grid) => grid.filter((entry) => !leaving.has(entry.key)));
  };

  const recordRefusal = async () => {
    const deniedAt = await recordCameraRefusal(new Date());
    if (deniedAt && mounted.current) setCameraDeniedAt(deniedAt);
  };

  const onTakePhoto = async () => {
    // While locked, the platform is not asked at all; the tap only reports the hours left at this
    // moment.
    if (cameraDeniedAt !== null) {
      showPlain(lockedMessage(remainingLockHours(cameraDeniedAt, new Date())));
      return;
    }
    try {
      let status = await camera.checkPermission();
      // The request can itself answer 'permanentlyDenied', so both refusals are checked after it:
      // that answer passes the first check and ends in the second.
      if (status === 'denied') status = await camera.requestPermission();
      if (status === 'denied') {
        await recordRefusal();
        showPlain('相机权限已被拒绝，拍照功能将在 48 小时后恢复');
        return;
      }
      if (status === 'permanentlyDenied') {
        await recordRefusal();
        showPlain('相机权限已被永久拒绝，请在系统设置中开启');
        return;
      }
      const photo = await camera.takePhoto();
      // No photo in the answer leaves the grid as it was, without a message.
      if (photo) addPhotos([photo]);
    } catch {
      showPlain('拍照失败');
    }
  };

  const onChooseFromAlbum = async () => {
    try {
      addPhotos(await camera.pickPhotos());
    } catch {
      showPlain('选择图片失败');
    }
  };

  const onDeletePhoto = async (key: number) => {
    const confirmed = await showConfirm({
      title: '确认删除',
      content: '是否删除这张图片？',
      confirmText: '删除',
      confirmColor: appColors.red,
    });
    // Any answer other than true keeps the photo, and the page may have closed while the dialog
    // was open.
    if (confirmed === true && mounted.current) removePhotos(new Set([key]));
  };

  const onPreviewPhoto = (photo: PickedPhoto) =>
    void showDialog(() => <img className="upload-page__preview" src={photo.previewUrl} alt="图片预览" />, {
      bare: true,
      label: '图片预览',
    });

  const openConfirm = (next: UploadMode) => {
    setMode(next);
    setShowConfirmModal(true);
  };

  const onSelectMember = (member: Member) => {
    // Picking the member already in use just closes the list, with no request.
    if (current !== null && member.id === current.id) {
      setShowMemberList(false);
      return;
    }
    // The app's own copy: unread messages are counted for the current member only.
    const chosen = new Member({ id: member.id, name: member.name, unReadMsg: 0 });
    void action.run(
      async () => {
        const progress = showProgressDialog('切换中...');
        try {
          const reply = await switchMember(chosen.id);
          // The app's own current member changes only after the backend has accepted the switch;
          // the reply goes back to the runner either way.
          if (reply.isSuccess) await setCurrentMember(chosen);
          return reply;
        } finally {
          progress.close();
        }
      },
      {
        key: switchKey,
        failure: '切换失败',
        onSuccess: () => {
          // Replaces only the current member and keeps the list already loaded, so the overlay
          // shows the choice without another load.
          choices.setData((data) => ({ members: data?.members ?? [], current: chosen }));
          setShowMemberList(false);
          showPlain('切换成功');
        },
      },
    );
  };

  const onSubmit = () => {
    setShowConfirmModal(false);
    // changePhotos builds new arrays and leaves old ones untouched, so this batch stays whole
    // while uploaded photos leave the grid. Photos added meanwhile are not part of it.
    const batch = photosRef.current;
    if (batch.length === 0) return;
    void action.run(
      async () => {
        const progress = showProgressDialog('上传中...');
        try {
          // A photo the backend took leaves the grid at once, so a new submission never sends it twice.
          return await uploadPhotos(batch, mode, (entry) => {
            // After the page has closed, the teardown has already released these photos.
            if (mounted.current) removePhotos(new Set([entry.key]));
          });
        } finally {
          progress.close();
        }
      },
      {
        key: submitKey,
        onSuccess: () => {
          showPlain('上传成功');
          // Photos may remain after a success: with three in the batch and one added during the
          // upload, one is left, and the page stays open for it.
          if (photosRef.current.length > 0) return;
          // Kept in the ref so that the teardown can cancel it if the page closes during the
          // delay.
          homeTimer.current = setTimeout(() => {
            homeTimer.current = null;
            if (mounted.current) replaceWhenOnTop('/');
          }, homeDelayMs);
        },
      },
    );
  };

  const hasPhotos = photos.length > 0;
  const actionButtons = (
    <ActionButtons
      cameraLocked={cameraDeniedAt !== null}
      canSubmit={hasPhotos && !uploading}
      uploading={uploading}
      onTakePhoto={() => void onTakePhoto()}
      onChooseFromAlbum={() => void onChooseFromAlbum()}
      onUploadAndParse={() => openConfirm('上传并解析')}
      onUploadOnly={() => openConfirm('上传')}
    />
  );

  return (
    <PageScaffold
      title="上传报告"
      className="upload-page"
      header={{ hideBack: true }}
      toolbar={{ currentPage: 'upload', showMine: true, showUpload: false }}
      bottom={
        showConfirmModal && (
          <UploadConfirmOverlay
            mode={mode}
            current={current}
            members={members}
            showMemberList={showMemberList}
            onShowMemberList={() => setShowMemberList(true)}
            onSelectMember={onSelectMember}
            onConfirm={onSubmit}
            onCancel={() => setShowConfirmModal(false)}
          />
        )
      }
    >
      <div className="upload-page__content">
        {hasPhotos ? (
          <>
            <ul className="upload-page__grid" aria-label="已选图片">
              {photos.map((entry, index) => (
                <li key={entry.key} className="upload-page__cell">
                  <button
                    type="button"
                    className="upload-page__photo"
                    aria-label={`查看第${index + 1}张图片`}
                    onClick={() => onPreviewPhoto(entry.photo)}
                  >
                    <img src={entry.photo.previewUrl} alt={`第${index + 1}张图片`} />
                  </button>
                  <button
                    type="button"
                    className="upload-page__remove"
                    aria-label={`删除第${index + 1}张图片`}
                    onClick={() => void onDeletePhoto(entry.key)}
                  >
                    <CloseOutline fontSize={14} />
                  </button>
                </li>
              ))}
            </ul>
            <Hints lines={gridHints} />
          </>
        ) : (
          <div className="upload-page__empty">
            <div className="upload-page__empty-icon">
              <PictureOutline fontSize={40} />
            </div>
            <h2 className="upload-page__empty-title">上传资料并解析后，进行数据的分析和整理</h2>
            <Hints lines={emptyHints} />
          </div>
        )}
        {actionButtons}
      </div>
    </PageScaffold>
  );
}

const emptyHints = [
  '图片需要包含日期，也可上传后手动设置日期',
  '为解析准确，请保证图片中资料清晰可辨',
  '单张图片不能包含跨天或不同类型的报告',
  '多张图片拼接的超长或者超宽的资料无法解析',
];

const gridHints = ['为解析的准确性，请保证图片中资料清晰可辨认', '单张图片不能包含跨天或不同类型的报告'];

/**
 * Each line doubles as its React key, so the texts within one list must differ.
 */
function Hints({ lines }: { lines: readonly string[] }) {
  return (
    <ul className="upload-page__hints">
      {lines.map((line) => (
        <li key={line}>
          <InformationCircleOutline className="upload-page__hint-icon" fontSize={16} aria-hidden />
          <span>{line}</span>
        </li>
      ))}
    </ul>
  );
}

interface ActionButtonsProps {
  /**
   * Changes only the look and label; the button stays clickable so that a tap can explain the
   * lock.
   */
  cameraLocked: boolean;
  canSubmit: boolean;
  /**
   * Separate from canSubmit, which is also false for an empty grid, where no spinner should show.
   */
  uploading: boolean;
  onTakePhoto: () => void;
  onChooseFromAlbum: () => void;
  onUploadAndParse: () => void;
  onUploadOnly: () => void;
}

function ActionButtons({
  cameraLocked,
  canSubmit,
  uploading,
  onTakePhoto,
  onChooseFromAlbum,
  onUploadAndParse,
  onUploadOnly,
}: ActionButtonsProps) {
  // Both submit buttons share this icon, so both show the spinner whichever mode was started. The
  // pick buttons stay enabled meanwhile.
  const submitIcon = uploading ? (
    <Spinner size={16} strokeWidth={2} color="#FFFFFF" />
  ) : (
    <CloudUploadOutline fontSize={20} aria-hidden />
  );
  return (
    <div className="upload-page__actions">
      <div className="upload-page__pick-row">
        <button
          type="button"
          className={cameraLocked ? 'upload-page__pick is-locked' : 'upload-page__pick'}
          onClick={onTakePhoto}
        >
          <CameraOutline fontSize={20} aria-hidden />
          {cameraLocked ? '拍照(权限已拒绝)' : '拍照'}
        </button>
        <button type="button" className="upload-page__pick" onClick={onChooseFromAlbum}>
          <PictureOutline fontSize={20} aria-hidden />
          相册选择
        </button>
      </div>
      <button type="button" className="upload-page__submit" disabled={!canSubmit} onClick={onUploadAndParse}>
        {submitIcon}
        {uploading ? '上传中...' : '上传并解析报告'}
      </button>
      <button type="button" className="upload-page__submit" disabled={!canSubmit} onClick={onUploadOnly}>
        {submitIcon}
        {uploading ? '上传中...' : '仅上传报告保存'}
      </button>
    </div>
  );
}
