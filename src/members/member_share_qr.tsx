import { useEffect, useMemo, useState } from 'react';
import { DialogPanel, dialogColors, showDialog } from '../platform/dialogs';

// The QR code of a share code: square black modules on a transparent ground, error correction
// level L, the version the encoder picks. The encoder is not part of the page's code: it loads with
// the idle preload (`preloadQrEncoder`) or with the first dialog, whichever comes first.

/** The drawn code's side and the blank margin inside it, in px. */
const codeSide = 220;
const margin = 10;

interface QrModules {
  size: number;
  get(row: number, column: number): number;
}

function modulePath(modules: QrModules): string {
  let path = '';
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++)
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
  return path;
}

type QrEncoder = typeof import('qrcode');

let encoder: QrEncoder | null = null;
let encoderLoading: Promise<QrEncoder> | null = null;

function loadQrEncoder(): Promise<QrEncoder> {
  return (encoderLoading ??= import('qrcode').then(
    (module) => (encoder = module),
    (error: unknown) => {
      encoderLoading = null;
      throw error;
    },
  ));
}

/** Loads the encoder ahead of the first dialog, which then draws the code in its first frame. */
export function preloadQrEncoder(): Promise<void> {
  return loadQrEncoder().then(() => undefined);
}

function encode(qr: QrEncoder, code: string): QrModules | 'failed' {
  try {
    return qr.create(code, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return 'failed';
  }
}

/** The code drawn as a QR code in a 260 × 260 box. */
export function ShareQrCode({ code }: { code: string }) {
  // With the encoder already in, the code is drawn in the first frame.
  const [qr, setQr] = useState<QrEncoder | null>(encoder);
  const [loadFailed, setLoadFailed] = useState(false);
  const drawn = useMemo(() => (qr ? encode(qr, code) : loadFailed ? 'failed' : null), [qr, code, loadFailed]);

  useEffect(() => {
    if (qr) return;
    let live = true;
    loadQrEncoder().then(
      (module) => live && setQr(module),
      () => live && setLoadFailed(true),
    );
    return () => {
      live = false;
    };
  }, [qr]);

  const inner = codeSide - 2 * margin;
  return (
    <div className="share-qr">
      {drawn === 'failed' && <span className="share-qr__note">二维码生成失败</span>}
      {drawn === null && <span className="share-qr__note">生成中...</span>}
      {drawn !== null && drawn !== 'failed' && (
        <svg
          className="share-qr__code"
          width={codeSide}
          height={codeSide}
          viewBox={`0 0 ${codeSide} ${codeSide}`}
          role="img"
          aria-label={`二维码：${code}`}
          shapeRendering="crispEdges"
        >
          <path
            transform={`translate(${margin} ${margin}) scale(${inner / drawn.size})`}
            d={modulePath(drawn)}
            fill="#000"
          />
        </svg>
      )}
    </div>
  );
}

/** "邀请码二维码" with one "关闭"; an empty code opens nothing. */
export function showShareQrDialog(code: string): void {
  if (code === '') return;
  void showDialog<void>(
    (close) => (
      <DialogPanel
        title="邀请码二维码"
        content={<ShareQrCode code={code} />}
        buttons={[{ text: '关闭', color: dialogColors.confirm, bold: true, onPress: () => close() }]}
      />
    ),
    { label: '邀请码二维码' },
  );
}
