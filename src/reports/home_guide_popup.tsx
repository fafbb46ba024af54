/*
 * Shows a list of pictures one at a time in a dialog, with buttons to step back and forward and to
 * close. The caller gets a promise that settles when the dialog is gone. The card holds only the
 * current position; closing goes through the callback that the dialog host hands in.
 */
import { useState } from 'react';
import { Button, Image } from 'antd-mobile';
import { showDialog } from '../platform/dialogs';
import { Spinner } from '../platform/spinner';
import { CloseCircleOutline } from '../widgets/icons';
import './home_guide_popup.css';

/**
 * The first-use guide over the report list: the backend's pictures one at a time. It is a dialog
 * of the app's host, so the system back closes it like any other; so do a tap on the veil and "关闭".
 */
export function showGuidePopup(images: readonly string[]): Promise<void> {
  // The last `then` drops the dialog's result, so callers see the same completion whichever way
  // the guide was closed.
  return showDialog<void>((close) => <GuideCard images={images} onClose={() => close()} />, {
    bare: true,
    maskColor: 'rgba(0, 0, 0, 0.8)',
    label: '功能介绍',
  }).then(() => undefined);
}

function GuideCard({ images, onClose }: { images: readonly string[]; onClose: () => void }) {
  // Zero-based and kept within the list: with two pictures it is 0 or 1, and at 1 the forward
  // button is disabled. The updates work from the latest value and clamp it, so quick taps cannot
  // step past either end.
  const [index, setIndex] = useState(0);
  return (
    <div className="home-guide__card">
      <h2 className="home-guide__title">功能介绍</h2>
      <Image
        className="home-guide__image"
        src={images[index]}
        alt={`功能介绍第${index + 1}张图片`}
        fit="contain"
        placeholder={
          <div className="home-guide__holder">
            <Spinner size={32} strokeWidth={3} color="var(--adm-color-weak)" />
          </div>
        }
        fallback={
          <div className="home-guide__holder">
            <CloseCircleOutline fontSize={48} color="#9CA3AF" />
          </div>
        }
      />
      <div className="home-guide__buttons">
        <Button fill="none" disabled={index < 1} onClick={() => setIndex((i) => Math.max(0, i - 1))}>
          上一张
        </Button>
        <Button
          fill="none"
          disabled={index >= images.length - 1}
          onClick={() => setIndex((i) => Math.min(images.length - 1, i + 1))}
        >
          下一张
        </Button>
        <Button fill="none" color="primary" onClick={onClose}>
          关闭
        </Button>
      </div>
      {images.length > 1 && (
        <div className="home-guide__dots">
          {images.map((image, i) => (
            <span
              key={`${i}-${image}`}
              className={i === index ? 'home-guide__dot is-current' : 'home-guide__dot'}
            />
          ))}
        </div>
      )}
    </div>
  );
}
