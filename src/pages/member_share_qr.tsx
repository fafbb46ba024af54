import { useEffect, useState } from 'react';
import { DialogPanel, dialogColors, showDialog } from '../platform/dialogs';

// The QR code of a share code: square black modules on a transparent ground, error correction
// level L, the version the encoder picks. The encoder loads with the first dialog, not with the page.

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

/** The code drawn as a QR code in a 260 × 260 box. */
export function ShareQrCode({ code }: { code: string }) {
  const [drawn, setDrawn] = useState<{ code: string; modules: QrModules } | 'failed' | null>(null);

  useEffect(() => {
    let live = true;
    import('qrcode').then(
      ({ create }) => {
        if (!live) return;
        try {
          setDrawn({ code, modules: create(code, { errorCorrectionLevel: 'L' }).modules });
        } catch {
          setDrawn('failed');
        }
      },
      () => live && setDrawn('failed'),
    );
    return () => {
      live = false;
    };
  }, [code]);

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
          aria-label={`二维码：${drawn.code}`}
          shapeRendering="crispEdges"
        >
          <path
            transform={`translate(${margin} ${margin}) scale(${inner / drawn.modules.size})`}
            d={modulePath(drawn.modules)}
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
