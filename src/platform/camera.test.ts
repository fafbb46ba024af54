/*
 * Checks how Capacitor's permission states map to the app's own, then drives the browser camera
 * with no real chooser. The photo tests start a call, find the input it clicked in `opened`, and
 * settle the promise by sending that input `change` or `cancel`. Fake object URLs are logged in
 * `created` and `revoked`, which shows what a preview holds and when it lets go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camera, cameraPermissionOf, setCameraImplementation } from './camera';

describe('the camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('Capacitor’s %s reads as %s', (state, permission) => {
    expect(cameraPermissionOf(state)).toBe(permission);
  });
});

describe('in a browser', () => {
  const created: string[] = [];
  const revoked: string[] = [];
  let opened: HTMLInputElement[] = [];

  beforeEach(() => {
    // Drops the cached implementation, so the next camera call chooses again by platform.
    setCameraImplementation(null);
    opened = [];
    // Emptied in place, as the URL fakes close over these arrays; numbering restarts too, so the
    // first photo gets `blob:test/0-IMG_0001.jpg`.
    created.length = 0;
    revoked.length = 0;
    // jsdom has no object URLs and opens no chooser: the test plays the browser.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${created.length}-${(blob as File).name}`;
      created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // A `function`, not an arrow, because `this` must be the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
  });
  // Read while the suite is being collected, before `beforeEach` puts the fakes in, so `afterEach`
  // restores the real values.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    setCameraImplementation(null);
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  function choose(input: HTMLInputElement, files: File[]) {
    // An own property hides the prototype's `files`, which would refuse a plain array. It can't be
    // redefined, so choose only once per input.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  const photoFile = (name: string) =>
    new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

  it('takes a photo through a file input that asks for the camera', async () => {
    const taking = camera.takePhoto();
    // The input is already there without awaiting: `takePhoto` runs synchronously up to the click.
    const [input] = opened;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: false });
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.isConnected).toBe(true);
    const file = photoFile('IMG_0001.jpg');
    choose(input, [file]);
    const photo = (await taking)!;
    expect(input.isConnected).toBe(false);
    expect(photo.path).toBe('IMG_0001.jpg');
    expect(photo.previewUrl).toBe(created[0]);
    // With no limits given, the chosen file passes through without being redrawn.
    expect(await photo.readFile()).toEqual({ path: 'IMG_0001.jpg', data: file });
    photo.release();
    photo.release();
    expect(revoked).toEqual([created[0]]);
  });

  it('picks several photos from the library in their order, and none when the chooser is closed', async () => {
    const picking = camera.pickPhotos();
    expect(opened[0].multiple).toBe(true);
    expect(opened[0].hasAttribute('capture')).toBe(false);
    choose(opened[0], [photoFile('a.jpg'), photoFile('b.jpg')]);
    expect((await picking).map((p) => p.path)).toEqual(['a.jpg', 'b.jpg']);

    const cancelled = camera.pickPhotos();
    // Every call makes a new input, so the second call's is `opened[1]`.
    opened[1].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual([]);
    const noPhoto = camera.takePhoto();
    opened[2].dispatchEvent(new Event('cancel'));
    expect(await noPhoto).toBeNull();
  });

  it('picks one photo from the library through a single-file input, and none when the chooser is closed', async () => {
    const picking = camera.pickPhoto();
    expect(opened[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: false });
    expect(opened[0].hasAttribute('capture')).toBe(false);
    choose(opened[0], [photoFile('qr.jpg')]);
    expect((await picking)?.path).toBe('qr.jpg');

    const cancelled = camera.pickPhoto();
    opened[1].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
  });

  it.each([
    ['cannot be asked', undefined, 'granted'],
    ['says the site may ask', 'prompt', 'granted'],
    ['was told no for this site', 'denied', 'permanentlyDenied'],
  ] as const)('reads the permission as granted unless the browser %s', async (_case, state, permission) => {
    // With `undefined`, reading `query` off `navigator.permissions` throws, and the catch in
    // `webCameraPermission` answers 'granted'.
    const query = state === undefined ? undefined : vi.fn(async () => ({ state }));
    // Must stay configurable, or the reset in `finally` and the next row would throw.
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: query && { query } });
    try {
      expect(await camera.checkPermission()).toBe(permission);
      expect(await camera.requestPermission()).toBe(permission);
    } finally {
      Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
    }
  });
});
