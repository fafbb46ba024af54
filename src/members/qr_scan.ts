import { createElement } from 'react';
import { camera, type PickedPhoto } from '../platform/camera';
import { showBottomSheet } from '../platform/dialogs';
import type { QrDecodeReply, QrDecodeRequest } from './qr_decode_worker';
import { QrScanSheet, type QrScanChoice } from './qr_scan_sheet';

// QR codes are read from photos, not from a live camera view: the user takes one or picks one, and
// its bytes are decoded. The member page's receive popup and the tools tab share these.

/**
 * The scan-method sheet: "拍照识别" runs `onCamera`, "相册选择" `onGallery`, each after the sheet has
 * closed; dismissing it runs neither. Returns at once.
 */
export function showQrScanOptions(onCamera: () => void, onGallery: () => void): void {
  void showBottomSheet<QrScanChoice>((close) => createElement(QrScanSheet, { onChoose: close }), {
    label: '选择扫码方式',
  }).then((choice) => {
    if (choice === 'camera') onCamera();
    else if (choice === 'gallery') onGallery();
  });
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
    return await bytesOf(await camera.pickPhoto());
  } catch {
    return null;
  }
}

/** A decoding that has not answered by then is given up: its worker may have died unseen. */
export const qrDecodeTimeoutMs = 30_000;

/**
 * The text of the QR code in a photo, or null (no picture, no readable code, no worker, no answer
 * in time). The decoding runs in a worker started for this one call, so the page and its spinner
 * stay live; the worker is ended whichever way the call ends.
 */
export function decodeQrCode(bytes: Uint8Array): Promise<string | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./qr_decode_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    // A worker killed for its memory need not report an error, and the caller's dialog can't be
    // closed by the user.
    const timer = setTimeout(() => finish(null), qrDecodeTimeoutMs);
    function finish(text: string | null) {
      clearTimeout(timer);
      worker.terminate();
      resolve(text);
    }
    worker.onmessage = (event: MessageEvent<QrDecodeReply>) => {
      const text = event.data?.text;
      finish(typeof text === 'string' && text !== '' ? text : null);
    };
    worker.onerror = () => finish(null);
    worker.onmessageerror = () => finish(null);
    try {
      // The worker gets its own copy: the caller's bytes stay usable.
      const copy = bytes.slice();
      const request: QrDecodeRequest = { bytes: copy };
      worker.postMessage(request, [copy.buffer]);
    } catch {
      finish(null);
    }
  });
}
