import { createElement } from 'react';
import { camera, type PickedPhoto } from '../platform/camera';
import { showBottomSheet } from '../platform/dialogs';
import { QrScanSheet, type QrScanChoice } from './qr_scan_sheet';

// QR codes are read from photos, not from a live camera view: the user takes one or picks one, and
// its bytes are decoded. The member page's receive popup and the tools tab share these.

/**
 * The scan-method sheet: "拍照识别" runs `onCamera`, "相册选择" `onGallery`, each after the sheet has
 * closed; dismissing it runs neither. Returns at once.
 */
export function showQrScanOptions(onCamera: () => void, onGallery: () => void): void {
  void showBottomSheet<QrScanChoice>((close) => createElement(QrScanSheet, { onChoose: close })).then(
    (choice) => {
      if (choice === 'camera') onCamera();
      else if (choice === 'gallery') onGallery();
    },
  );
}

async function bytesOf(photo: PickedPhoto | null | undefined): Promise<Uint8Array | null> {
  if (!photo) return null;
  try {
    const file = await photo.readFile();
    return new Uint8Array(await file.data.arrayBuffer());
  } finally {
    photo.release();
  }
}

/** One photo from the camera, as its bytes; null when the user backs out or anything fails. */
export async function pickImageBytesFromCamera(): Promise<Uint8Array | null> {
  try {
    return await bytesOf(await camera.takePhoto());
  } catch {
    return null;
  }
}

/** One photo from the library, as its bytes; null when the user backs out or anything fails. */
export async function pickImageBytesFromGallery(): Promise<Uint8Array | null> {
  try {
    const [first, ...others] = await camera.pickPhotos();
    for (const other of others) other.release();
    return await bytesOf(first);
  } catch {
    return null;
  }
}

/**
 * The text of the QR code in a photo, or null. Decoding is not built yet: every photo reads as
 * holding no code, so the callers show their "未识别到二维码".
 */
export async function decodeQrCode(bytes: Uint8Array): Promise<string | null> {
  void bytes;
  return null;
}
