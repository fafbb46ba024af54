import { decodeQrPicture, type Picture } from './qr_attempts';

// The background side of QR decoding: one photo's bytes in, its text (or null) out. Started for
// one call and ended by the caller, so it keeps no state between photos.

export interface QrDecodeRequest {
  bytes: Uint8Array;
}

export interface QrDecodeReply {
  text: string | null;
}

/** The photo as pixels, the format read from its content; null when it is no picture. */
async function decodePicture(bytes: Uint8Array): Promise<Picture | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) return null;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    // Transparent pixels would read as black: a code saved on a transparent ground would vanish.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}

async function decode(bytes: Uint8Array): Promise<string | null> {
  try {
    const picture = await decodePicture(bytes);
    return picture ? decodeQrPicture(picture) : null;
  } catch {
    return null;
  }
}

self.addEventListener('message', (event: MessageEvent<QrDecodeRequest>) => {
  void decode(event.data.bytes).then((text) => {
    const reply: QrDecodeReply = { text };
    self.postMessage(reply);
  });
});
