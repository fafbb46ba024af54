import { create } from 'qrcode';
import type { Picture } from '../src/members/qr_attempts';

// QR codes drawn into pixel arrays, as the image toolkit would decode a photo of one.

export interface QrDrawing {
  /** Pixels per module. */
  scale?: number;
  /** The picture's size; the code sits in its middle. By default the code with a quiet zone. */
  width?: number;
  height?: number;
  /** Red, green, blue of the modules and of the ground. */
  dark?: readonly [number, number, number];
  light?: readonly [number, number, number];
}

export function blankPicture(width: number, height: number, grey = 255): Picture {
  const data = new Uint8ClampedArray(width * height * 4).fill(grey);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}

export function qrPicture(text: string, drawing: QrDrawing = {}): Picture {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  const scale = drawing.scale ?? 4;
  const side = modules.size * scale;
  const width = drawing.width ?? side + 8 * scale;
  const height = drawing.height ?? side + 8 * scale;
  const [lr, lg, lb] = drawing.light ?? [255, 255, 255];
  const [dr, dg, db] = drawing.dark ?? [0, 0, 0];
  const picture = blankPicture(width, height);
  const { data } = picture;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const mx = Math.floor((x - left) / scale);
      const my = Math.floor((y - top) / scale);
      const inCode = x >= left && y >= top && mx < modules.size && my < modules.size;
      const dark = inCode && modules.get(my, mx) === 1;
      const i = (y * width + x) * 4;
      data[i] = dark ? dr : lr;
      data[i + 1] = dark ? dg : lg;
      data[i + 2] = dark ? db : lb;
    }
  }
  return picture;
}
