// @vitest-environment node
// Multipart bodies arrive faithfully only under Node (in jsdom their parts are lost).
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, ok } from '../../../stand_in/envelope';
import { standInServer } from '../../../stand_in/node';
import { fakePhoto } from '../../../test/fake_camera';
import { signInForTesting } from '../../../test/session';
import { uploadPhotos, type UploadMode } from './upload_operations';

interface SentPart {
  name: string;
  /**
   * Text fields stand as sent, so a number arrives as a string; a file is flattened to "file name
   * type size", which lets one equality check cover it.
   */
  value: string;
}

/** Records each upload's parts in order; the n-th upload gets `replies[n]` (ok by default). */
function recordUploads(replies: Array<() => Response> = []) {
  // Handed back still empty and filled as requests arrive, so read it only after awaiting the
  // upload.
  const sent: Array<{ path: string; parts: SentPart[] }> = [];
  const handler = async ({ request }: { request: Request }) => {
    const parts = [...(await request.formData()).entries()].map(([name, value]) => ({
      name,
      value: typeof value === 'string' ? value : `file ${value.name} ${value.type} ${value.size}`,
    }));
    sent.push({ path: new URL(request.url).pathname, parts });
    // The push comes first, so the first upload finds `replies[0]`; an upload past the end of the
    // list is accepted. Replies are functions so that each request gets a fresh Response, whose
    // body can be read only once.
    return (replies[sent.length - 1] ?? (() => ok({ id: sent.length })))();
  };
  // Both paths share one recorder, so a photo sent to the wrong one shows up in `sent` instead of
  // going unanswered.
  standInServer.use(
    http.post(api('/report/upload'), handler),
    http.post(api('/report/uploadAndParse'), handler),
  );
  return sent;
}

/**
 * Keys count from 0 while the sent `index` counts from 1: the photo with key 0 goes out as index
 * "1".
 */
const entries = (...names: string[]) => names.map((name, key) => ({ key, photo: fakePhoto(name) }));

beforeEach(() => signInForTesting());

describe('uploading photos', () => {
  it.each([
    [
      '上传并解析',
      '/report/report/uploadAndParse',
      [
        ['index', '1'],
        ['parse', 'true'],
        ['file', 'file IMG_1.jpg image/jpeg 5'],
      ],
    ],
    [
      '上传',
      '/report/report/upload',
      [
        ['index', '1'],
        ['file', 'file IMG_1.jpg image/jpeg 5'],
      ],
    ],
  ] as const)('in mode %s: one POST per photo to %s, its parts in order', async (mode, path, firstParts) => {
    const sent = recordUploads();
    const uploaded: number[] = [];
    const reply = await uploadPhotos(entries('IMG_1.jpg', 'IMG_2.jpg'), mode as UploadMode, (entry) =>
      uploaded.push(entry.key),
    );
    expect(reply).toEqual({ isSuccess: true, data: true });
    expect(sent.map((s) => s.path)).toEqual([path, path]);
    expect(sent[0].parts.map((p) => [p.name, p.value])).toEqual(firstParts);
    expect(sent[1].parts.find((p) => p.name === 'index')?.value).toBe('2');
    expect(uploaded).toEqual([0, 1]);
  });

  // Two roads lead to the message. A reply with a success status goes through `readReply`, whose
  // fallback names the photo by its place; a failed status or lost connection throws and gets its
  // text from `requestErrorText`. The anchored patterns demand the whole text, whereas a plain
  // string would also match as a part of a longer one.
  it.each([
    ['without a message', () => HttpResponse.json({ success: false }), '第2张图片上传失败'],
    ['with its message', () => HttpResponse.json({ success: false, errorMessage: '图片模糊' }), '图片模糊'],
    ['as text that is no envelope', () => new HttpResponse('<html>502</html>'), '第2张图片上传失败'],
    // A request that fails says so in its own words, without naming the photo.
    ['with a status of 500', () => new HttpResponse(null, { status: 500 }), /^服务器错误（500）$/],
    [
      'with a status of 413 and its message',
      () => HttpResponse.json({ success: false, errorMessage: '图片过大' }, { status: 413 }),
      /^图片过大$/,
    ],
    ['by a lost connection', () => HttpResponse.error(), /^网络连接失败$/],
  ])('the 2nd of 3 photos refused %s: the run ends there', async (_case, refusal, message) => {
    // Only the second upload is refused. A third would be accepted by default, so a count of two
    // shows that the loop stopped by itself.
    const sent = recordUploads([() => ok(), refusal]);
    const uploaded: number[] = [];
    const reply = await uploadPhotos(entries('a.jpg', 'b.jpg', 'c.jpg'), '上传并解析', (entry) =>
      uploaded.push(entry.key),
    );
    expect(reply.isSuccess).toBe(false);
    expect(reply.errorMessage).toMatch(message);
    expect(sent).toHaveLength(2);
    // `onUploaded` runs only after a reply was read as a success, so the refused photo's key 1 is
    // absent.
    expect(uploaded).toEqual([0]);
  });

  it('tells a photo that cannot be read by its own text, without "Exception: "', async () => {
    const sent = recordUploads();
    const unreadable = {
      ...fakePhoto('b.jpg'),
      // `readFile` is awaited inside the same try as the request, so its rejection becomes an
      // error reply instead of escaping from `uploadPhotos`.
      readFile: () => Promise.reject(new Error('Exception: 照片读取失败 (404)')),
    };
    const reply = await uploadPhotos([entries('a.jpg')[0], { key: 1, photo: unreadable }], '上传', () => {});
    expect(reply.errorMessage).toBe('照片读取失败 (404)');
    // The file is read before its request starts, so the unreadable photo sends nothing and only
    // the first is recorded.
    expect(sent).toHaveLength(1);
  });
});
