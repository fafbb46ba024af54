/*
 * Checks how one decoding call manages its worker, with a fake in place of the real one. The fake
 * records its construction, messages and termination, and the test plays the worker's part by
 * calling the handlers that decodeQrCode assigned. Whichever way a call ends, the promise must
 * settle, the worker must be terminated and the time limit cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeQrCode, qrDecodeTimeoutMs } from './qr_scan';

/** A worker that records what it was given; the test answers for it. */
class FakeWorker {
  /**
   * Shared by the tests and by subclasses, since the constructor pushes to this list by class
   * name; it has to be emptied after each test.
   */
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: Array<{ data: { bytes: Uint8Array }; transfer: ArrayBuffer[] }> = [];
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.started.push(this);
  }

  postMessage(data: { bytes: Uint8Array }, transfer: ArrayBuffer[]) {
    this.posted.push({ data, transfer });
  }

  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  FakeWorker.started = [];
  // Puts the real global Worker back, so a stub can't reach the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('decodeQrCode', () => {
  it('gives null where no worker can run', async () => {
    vi.stubGlobal('Worker', undefined);
    expect(await decodeQrCode(new Uint8Array([1, 2]))).toBeNull();
  });

  // Each row holds a description, the event played on the worker, and the result expected from it.
  it.each([
    [
      'the text it reads',
      (w: FakeWorker) => w.onmessage?.({ data: { text: 'member_code_Ab1' } }),
      'member_code_Ab1',
    ],
    ['null for an empty text', (w: FakeWorker) => w.onmessage?.({ data: { text: '' } }), null],
    ['null for no picture or no code', (w: FakeWorker) => w.onmessage?.({ data: { text: null } }), null],
    ['null when the worker fails', (w: FakeWorker) => w.onerror?.(), null],
    ['null when the worker never answers', () => vi.advanceTimersByTime(qrDecodeTimeoutMs), null],
  ])('starts a worker for the one call and gives %s, then ends it', async (_name, answer, expected) => {
    // The fake clock must be in place before the call, because decodeQrCode sets its timeout at
    // once and the timeout row advances that timer by hand.
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const decoding = decodeQrCode(bytes);
    // The worker is created and posted to synchronously inside the promise, so it can be examined
    // before anything is awaited.
    const [worker] = FakeWorker.started;
    expect(worker.url.pathname).toMatch(/qr_decode_worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    const [{ data, transfer }] = worker.posted;
    // The worker gets a copy of its own: the caller's bytes stay as they were.
    expect(Array.from(data.bytes)).toEqual([137, 80, 78, 71]);
    // The copy's buffer is transferred rather than cloned, which would detach the caller's array
    // if it were the same buffer.
    expect(transfer).toEqual([data.bytes.buffer]);
    expect(data.bytes.buffer).not.toBe(bytes.buffer);
    // The worker has to live until an answer arrives; ending it right after posting would lose the
    // result.
    expect(worker.terminated).toBe(false);
    answer(worker);
    expect(await decoding).toBe(expected);
    expect(worker.terminated).toBe(true);
    // Its time limit goes with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives null and ends the worker when the bytes cannot be handed over', async () => {
    class RefusingWorker extends FakeWorker {
      /**
       * Throws after the worker has started, so the failure path has a running worker to end as
       * well as a null to return.
       */
      override postMessage(): void {
        throw new DOMException('no', 'DataCloneError');
      }
    }
    vi.stubGlobal('Worker', RefusingWorker);
    expect(await decodeQrCode(new Uint8Array([1]))).toBeNull();
    expect(FakeWorker.started[0].terminated).toBe(true);
  });

  it('starts a fresh worker for every call', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const first = decodeQrCode(new Uint8Array([1]));
    const second = decodeQrCode(new Uint8Array([2]));
    // Both calls are still pending here, so neither waits for the other or borrows its worker.
    expect(FakeWorker.started).toHaveLength(2);
    FakeWorker.started.forEach((w) => w.onmessage?.({ data: { text: null } }));
    expect(await Promise.all([first, second])).toEqual([null, null]);
  });
});
