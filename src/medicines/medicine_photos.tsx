// The box photos of a medicine: the grid with its two add tiles, and the full-screen preview.
import { CachedNetworkImage, FilledPicture } from '../widgets/cached_network_image';
import { CameraOutline, CloseOutline, PictureOutline, PictureWrongOutline } from '../widgets/icons';
import { CircularSpinner } from '../widgets/loading_widget';
import { PageScaffold } from '../kit/page_scaffold';
import { ZoomView } from '../widgets/zoom_view';
import './medicine_photos.css';

/**
 * The grid holds no state. It draws the addresses it is given and reports taps, so a photo appears
 * or disappears when the owner passes a new list.
 */
export interface MedicinePhotosProps {
  /**
   * Shown in this order, which also gives the photos their spoken numbers.
   */
  urls: readonly string[];
  /** An upload or a removal is on its way: the controls wait for its reply. */
  busy: boolean;
  /**
   * Called without a picture: taking and uploading it is the owner's task, and so is raising busy
   * meanwhile.
   */
  onTakePhoto: () => void;
  onChooseFromAlbum: () => void;
  /**
   * Receives the address, not the position, so two tiles with the same address cannot be told
   * apart by the owner.
   */
  onRemove: (url: string) => void;
  /**
   * Stays available while busy, unlike the other three actions, because looking at a photo changes
   * nothing.
   */
  onPreview: (url: string) => void;
}

/** "药盒照片": a three-column grid of the photos, then "拍照" and "相册选择". */
export function MedicinePhotos({
  urls,
  busy,
  onTakePhoto,
  onChooseFromAlbum,
  onRemove,
  onPreview,
}: MedicinePhotosProps) {
  // The key joins position and address, so an address listed twice still gives two distinct keys,
  // such as 0:/a.jpg and 1:/a.jpg. Removing the first photo shifts the positions after it, so
  // those tiles are built anew. The labels count from 1, and the two add tiles follow the photos,
  // so they are all that an empty list shows.
  return (
    <section className="medicine-section app-padded-card" aria-labelledby="medicine-photos-title">
      <h2 id="medicine-photos-title" className="medicine-section__title">
        药盒照片
      </h2>
      <ul className="medicine-photos" aria-label="药盒照片列表">
        {urls.map((url, index) => (
          <li key={`${index}:${url}`} className="medicine-photos__tile">
            <button
              type="button"
              className="medicine-photos__open"
              aria-label={`查看第${index + 1}张药盒照片`}
              onClick={() => onPreview(url)}
            >
              <FilledPicture
                url={url}
                fit="cover"
                alt="药盒照片"
                stateClassName="medicine-photos__state"
                spinnerSize={20}
                spinnerLabel="加载中"
                iconSize={32}
              />
            </button>
            <button
              type="button"
              className="medicine-photos__remove"
              aria-label={`删除第${index + 1}张药盒照片`}
              disabled={busy}
              onClick={() => onRemove(url)}
            >
              <CloseOutline aria-hidden />
            </button>
          </li>
        ))}
        <li className="medicine-photos__tile">
          <button type="button" className="medicine-photos__add" disabled={busy} onClick={onTakePhoto}>
            <CameraOutline fontSize={28} aria-hidden />
            拍照
          </button>
        </li>
        <li className="medicine-photos__tile">
          <button type="button" className="medicine-photos__add" disabled={busy} onClick={onChooseFromAlbum}>
            <PictureOutline fontSize={28} aria-hidden />
            相册选择
          </button>
        </li>
      </ul>
    </section>
  );
}

/** "图片预览": one box photo on black, pinch to zoom and drag to pan. */
export function MedicinePhotoPreviewPage({ url }: { url: string }) {
  // The picture is fitted whole into the page, where the grid crops it to fill its tile. Zooming
  // runs from 0.8, slightly smaller than fitted, to 2.5 times. While the picture loads a spinner
  // takes its place, and after a failure an icon with a text does, both inside the zoom area.
  return (
    <PageScaffold
      title="图片预览"
      className="medicine-preview"
      header={{ backgroundColor: '#000000' }}
      toolbar={false}
      framed
    >
      <ZoomView minScale={0.8} maxScale={2.5} className="medicine-preview__zoom">
        <CachedNetworkImage
          url={url}
          width="100%"
          height="100%"
          fit="contain"
          alt="药盒照片"
          placeholderBuilder={() => (
            <span className="medicine-preview__state medicine-preview__state--loading">
              <CircularSpinner size={32} strokeWidth={3} />
            </span>
          )}
          errorBuilder={() => (
            <span className="medicine-preview__state">
              <PictureWrongOutline fontSize={64} aria-hidden />
              图片加载失败
            </span>
          )}
        />
      </ZoomView>
    </PageScaffold>
  );
}
