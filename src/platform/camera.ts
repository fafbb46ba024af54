import { Camera, MediaTypeSelection, type CameraPermissionState, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { contentTypeFor, fileNameOf, type LocalFile } from './local_file';

// The photo picker and the camera permission: Capacitor Camera on a phone; in a browser a file
// input (with `capture` for the camera, `multiple` for several from the library), where the
// browser's own camera screen needs no permission of ours. Tests install a fake with `setCameraImplementation`.

/** The camera permission as the app acts on it: ask again ('denied') or send to the settings. */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** Optional limits; without them a photo comes as it was taken. */
export interface PhotoLimits {
  /** JPEG quality, 1–100. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** A photo taken or picked, not yet read. */
export interface PickedPhoto {
  /** Device path, or in a browser the file's name: its last segment names the upload. */
  readonly path: string;
  /** An address an image element shows it from. */
  readonly previewUrl: string;
  /** Its bytes, read when they are needed. */
  readFile(): Promise<LocalFile>;
  /** Lets go of what the preview holds; harmless twice. */
  release(): void;
}

export interface CameraImplementation {
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** One photo from the camera; null when the user backs out. */
  takePhoto(limits: PhotoLimits): Promise<PickedPhoto | null>;
  /** Any number of photos from the library, in the picker's order; none when the user backs out. */
  pickPhotos(limits: PhotoLimits): Promise<PickedPhoto[]>;
  /** One photo from the library; null when the user backs out. */
  pickPhoto(limits: PhotoLimits): Promise<PickedPhoto | null>;
}

/**
 * Capacitor's states: 'prompt' and 'prompt-with-rationale' can still be asked; 'denied' is final
 * (Android after "don't ask again", iOS after any refusal) until the user changes the settings.
 */
export function cameraPermissionOf(state: CameraPermissionState): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

// ---------------------------------------------------------------------------------------------
// A phone

// Capacitor's error codes when the user closes the camera or the library without a photo.
const cancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && cancelCodes.has(code)) ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

// Capacitor scales only with both sides given; a side left free is given one no photo reaches.
function nativeLimits({ quality, maxWidth, maxHeight }: PhotoLimits) {
  const sized = maxWidth !== undefined || maxHeight !== undefined;
  return {
    quality: quality ?? 100,
    ...(sized ? { targetWidth: maxWidth ?? 100_000, targetHeight: maxHeight ?? 100_000 } : {}),
  };
}

function nativePhoto(result: MediaResult): PickedPhoto | null {
  const webPath = result.webPath;
  if (!webPath) return null;
  const path = result.uri ?? webPath;
  return {
    path,
    previewUrl: webPath,
    async readFile() {
      const reply = await fetch(webPath);
      if (!reply.ok) throw new Error(`照片读取失败 (${reply.status})`);
      const blob = await reply.blob();
      return { path, data: blob.type ? blob : new Blob([blob], { type: contentTypeFor(fileNameOf(path)) }) };
    },
    release() {},
  };
}

const nativeCamera: CameraImplementation = {
  async checkPermission() {
    return cameraPermissionOf((await Camera.checkPermissions()).camera);
  },
  async requestPermission() {
    return cameraPermissionOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  },
  async takePhoto(limits) {
    try {
      const result = await Camera.takePhoto({
        ...nativeLimits(limits),
        saveToGallery: false,
        editable: 'no',
        correctOrientation: true,
      });
      return nativePhoto(result);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async pickPhotos(limits) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        limit: 0,
        ...nativeLimits(limits),
        correctOrientation: true,
      });
      return results.flatMap((result) => nativePhoto(result) ?? []);
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
  async pickPhoto(limits) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'no',
        ...nativeLimits(limits),
        correctOrientation: true,
      });
      const [result] = results;
      return result ? nativePhoto(result) : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
};

// ---------------------------------------------------------------------------------------------
// A browser

/** Opens the browser's file chooser; settles with the chosen files, none when it is closed. */
function chooseFiles({ capture, multiple }: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // Some browsers open the chooser only for an input in the document.
    document.body.append(input);
    input.click();
  });
}

/** The photo within the limits, as a JPEG; as it came when there are none or it can't be drawn. */
async function withinLimits(file: File, { quality, maxWidth, maxHeight }: PhotoLimits): Promise<File> {
  if (quality === undefined && maxWidth === undefined && maxHeight === undefined) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, (maxWidth ?? Infinity) / bitmap.width, (maxHeight ?? Infinity) / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, 'image/jpeg', (quality ?? 100) / 100),
    );
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

function webPhoto(file: File): PickedPhoto {
  const path = file.name || 'photo.jpg';
  const previewUrl = URL.createObjectURL(file);
  let released = false;
  return {
    path,
    previewUrl,
    readFile: async () => ({ path, data: file }),
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(previewUrl);
    },
  };
}

async function webCameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'denied' ? 'permanentlyDenied' : 'granted';
  } catch {
    // Most browsers can't be asked about the camera; their camera screen asks for itself.
    return 'granted';
  }
}

const webCamera: CameraImplementation = {
  checkPermission: webCameraPermission,
  // A browser asks when its camera opens, not beforehand.
  requestPermission: webCameraPermission,
  async takePhoto(limits) {
    const [file] = await chooseFiles({ capture: true, multiple: false });
    return file ? webPhoto(await withinLimits(file, limits)) : null;
  },
  async pickPhotos(limits) {
    const files = await chooseFiles({ capture: false, multiple: true });
    return Promise.all(files.map(async (file) => webPhoto(await withinLimits(file, limits))));
  },
  async pickPhoto(limits) {
    const [file] = await chooseFiles({ capture: false, multiple: false });
    return file ? webPhoto(await withinLimits(file, limits)) : null;
  },
};

// ---------------------------------------------------------------------------------------------

let implementation: CameraImplementation | null = null;

function current(): CameraImplementation {
  return (implementation ??= Capacitor.isNativePlatform() ? nativeCamera : webCamera);
}

/** Installs a camera (a fake in tests); null goes back to the platform's own. */
export function setCameraImplementation(next: CameraImplementation | null): void {
  implementation = next;
}

/** The camera and the photo library, with the camera permission. */
export const camera = {
  checkPermission: () => current().checkPermission(),
  requestPermission: () => current().requestPermission(),
  takePhoto: (limits: PhotoLimits = {}) => current().takePhoto(limits),
  pickPhotos: (limits: PhotoLimits = {}) => current().pickPhotos(limits),
  pickPhoto: (limits: PhotoLimits = {}) => current().pickPhoto(limits),
};
