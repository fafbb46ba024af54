import {
  setCameraImplementation,
  type CameraPermission,
  type PhotoLimits,
  type PickedPhoto,
} from '../src/platform/camera';

export interface FakePhoto extends PickedPhoto {
  /** Whether the page let go of it. */
  readonly released: boolean;
}

/** A photo of a few JPEG bytes at a device path ending in `name`. */
export function fakePhoto(name: string): FakePhoto {
  let released = false;
  const path = `/storage/emulated/0/DCIM/${name}`;
  return {
    path,
    previewUrl: `blob:fake/${name}`,
    readFile: async () => ({
      path,
      data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, name.length])], { type: 'image/jpeg' }),
    }),
    release: () => {
      released = true;
    },
    get released() {
      return released;
    },
  };
}

export interface FakeCamera {
  /** What the permission reads as, and what a request answers (an Error makes it throw). */
  permission: CameraPermission | Error;
  requestAnswer: CameraPermission;
  /** What the next camera capture gives: a photo, null (backed out) or an Error (thrown). */
  nextCapture: PickedPhoto | null | Error;
  /** What the next library pick gives; a pick of one photo gives the first, or null. */
  nextPick: PickedPhoto[] | Error;
  readonly calls: Array<'check' | 'request' | 'capture' | 'pick' | 'pickOne'>;
  readonly limits: PhotoLimits[];
}

/** Installs a camera under the test's control; undo it with `setCameraImplementation(null)`. */
export function installFakeCamera(): FakeCamera {
  const fake: FakeCamera = {
    permission: 'granted',
    requestAnswer: 'granted',
    nextCapture: null,
    nextPick: [],
    calls: [],
    limits: [],
  };
  const answer = <T>(value: T | Error): T => {
    if (value instanceof Error) throw value;
    return value;
  };
  setCameraImplementation({
    checkPermission: async () => {
      fake.calls.push('check');
      return answer(fake.permission);
    },
    requestPermission: async () => {
      fake.calls.push('request');
      return fake.requestAnswer;
    },
    takePhoto: async (limits) => {
      fake.calls.push('capture');
      fake.limits.push(limits);
      return answer(fake.nextCapture);
    },
    pickPhotos: async (limits) => {
      fake.calls.push('pick');
      fake.limits.push(limits);
      return answer(fake.nextPick);
    },
    pickPhoto: async (limits) => {
      fake.calls.push('pickOne');
      fake.limits.push(limits);
      return answer(fake.nextPick)[0] ?? null;
    },
  });
  return fake;
}
