/*
 * Draws a titled list with one button per entry of `rows` and passes the tapped entry's `choice`
 * to `onChoose`. It keeps no state and closes nothing itself, so whatever follows a tap is up to
 * the caller.
 */
import { CameraOutline, PictureOutline, RightOutline } from '../widgets/icons';
import './qr_scan_sheet.css';

export type QrScanChoice = 'camera' | 'gallery';

/**
 * Shown top to bottom in this order. `choice` is also the React key, so it must stay unique;
 * another way needs both its value in `QrScanChoice` and an entry here.
 */
const rows: ReadonlyArray<{ choice: QrScanChoice; icon: React.ReactNode; title: string; subtitle: string }> =
  [
    { choice: 'camera', icon: <CameraOutline />, title: '拍照识别', subtitle: '使用相机拍摄二维码' },
    { choice: 'gallery', icon: <PictureOutline />, title: '相册选择', subtitle: '从相册中选择二维码图片' },
  ];

/** The two ways to a QR photo. */
export function QrScanSheet({ onChoose }: { onChoose: (choice: QrScanChoice) => void }) {
  return (
    <div className="qr-scan-sheet">
      <h2 className="qr-scan-sheet__title">选择扫码方式</h2>
      {rows.map((row) => (
        <button
          key={row.choice}
          type="button"
          className="qr-scan-sheet__row"
          onClick={() => onChoose(row.choice)}
        >
          <span className="qr-scan-sheet__icon" aria-hidden="true">
            {row.icon}
          </span>
          <span className="qr-scan-sheet__text">
            <span className="qr-scan-sheet__row-title">{row.title}</span>
            <span className="qr-scan-sheet__subtitle">{row.subtitle}</span>
          </span>
          <RightOutline className="qr-scan-sheet__arrow" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
