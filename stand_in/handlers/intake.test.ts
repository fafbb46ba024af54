// @vitest-environment node
// Multipart bodies arrive faithfully only under Node.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { indexDefinitionFromKey, medicineFromKey } from '../../src/models/report_models';
import { ApiService } from '../../src/services/api_service';
import { packApiUrl, request, uploadFile } from '../../src/services/http_client';
import { resetStandInStore, standInStore } from '../store';
import { photoSize } from './intake';
import { completePendingParses } from './reports';

const api = ApiService.instance;

/** A PNG header of the given size (enough for the stand-in, which reads only the header). */
function pngOf(width: number, height: number): Uint8Array {
  // 33 bytes make room for the 8-byte signature and one whole IHDR chunk: 4 for its length, 4 for
  // its type, 13 of data and 4 of checksum. `photoSize` needs at least 24 of them. The width goes
  // to offset 16 and the height to 20, both big-endian, which is what `setUint32` writes by
  // default.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * Puts an APP0 segment before the frame header, so `jpegSize` has to step over a segment to find
 * the size. It starts at offset 2, reads the length 0x0010 and moves on by 2 + 16 to offset 20,
 * where the frame header begins.
 */
function jpegOf(width: number, height: number): Uint8Array {
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...new Array<number>(14).fill(0)];
  // Height comes before width here, each as two bytes, high byte first: 3024 becomes 11 and 208,
  // since 11 * 256 + 208 = 3024. The declared length 0x11 covers the rest of this array and the
  // nine zeros added after it.
  const sof = [0xff, 0xc0, 0x00, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof, ...new Array<number>(9).fill(0)]);
}

const photo = (bytes: Uint8Array, path = '/DCIM/IMG_0001.PNG') => ({
  path,
  data: new Blob([bytes as Uint8Array<ArrayBuffer>]),
});

/**
 * Gives back the raw reply body, so a refusal can be compared whole. Passing `undefined` as the
 * file falls back to the valid PNG, which the refusal table below relies on.
 */
async function upload(
  fields: Record<string, string | number>,
  file = photo(pngOf(1200, 1600)),
  path = '/report/report/uploadAndParse',
) {
  return (await uploadFile(fields, file, path)).data as {
    success: boolean;
    errorMessage?: string;
    data?: { id: number };
  };
}

const rawReport = async (id: number) => (await api.getRawReportDetail(id)).data!;
const fetchPicture = (address: string) => fetch(packApiUrl(address));

beforeEach(() => signInForTesting());

describe('uploads on the stand-in', () => {
  // The sent path tries to climb out of its folder. The stored name is built only from the new id
  // and the kind found in the bytes, so none of that path may show up in the address.
  it('files the photo under the current member at an address of its own and serves it back', async () => {
    const sent = pngOf(1200, 1600);
    const reply = await upload(
      { index: 1 },
      photo(sent, '/DCIM/../../etc/passwd.png'),
      '/report/report/upload',
    );
    expect(reply.success).toBe(true);
    const report = await rawReport(reply.data!.id);
    expect(report).toMatchObject({ title: '新上传报告', status: '未解析', reportDate: null });
    expect(report.file).toBe(`/stand-in/images/uploads/photo-${report.id}.png`);
    expect(standInStore().rawReports.find((r) => r.id === report.id)?.memberId).toBe(1);

    const plain = await fetchPicture(report.file!);
    expect(plain.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await plain.arrayBuffer())).toEqual(sent);

    // A quarter turn swaps the sides, so 1200 x 1600 comes back as 1600 x 1200. The turned picture
    // is an SVG with the original bytes embedded as base64, while the plain address returns the
    // bytes untouched.
    const turned = await (await fetchPicture(`${report.file}?x-oss-process=image/rotate,90`)).text();
    expect(turned).toMatch(/^<svg[^>]* width="1600" height="1200"/);
    expect(turned).toContain('href="data:image/png;base64,');
  });

  // Both uploads use the default uploadAndParse path, so the "parse" field alone makes the
  // difference between them.
  it('asks for a parse only through uploadAndParse with "parse" = "true"', async () => {
    const parsed = await upload({ index: 1, parse: 'true' });
    const kept = await upload({ index: 2 });
    expect((await rawReport(parsed.data!.id)).status).toBe('解析中');
    expect((await rawReport(kept.data!.id)).status).toBe('未解析');
  });

  // Each row has to pass the checks that come before the one it tests: the empty photo and the
  // script carry a valid index, and the two index rows use the default PNG because their file is
  // `undefined`.
  it.each([
    ['no photo', { index: 1 }, photo(new Uint8Array()), '请选择要上传的图片'],
    [
      'something that is no picture',
      { index: 1 },
      photo(new TextEncoder().encode('#!/bin/sh')),
      '仅支持 JPG、PNG、GIF、WEBP 格式的图片',
    ],
    ['no place', {}, undefined, '图片序号错误'],
    ['a place that is no number', { index: 'first' }, undefined, '图片序号错误'],
  ])('turns down %s', async (_case, fields, file, message) => {
    // Every refusal returns before an id is taken or a report is pushed, so the number of raw
    // reports must stay the same.
    const before = standInStore().rawReports.length;
    expect(await upload(fields, file)).toEqual({ success: false, errorMessage: message });
    expect(standInStore().rawReports).toHaveLength(before);
  });

  it('parses uploads into a blood routine, liver, lipid and thyroid panel and a prescription, in turn', async () => {
    const ids: number[] = [];
    // The uploads are awaited one by one because the template is picked by a running count of
    // uploads in the store, not by "index". Sent in parallel, they could arrive in another order
    // and get each other's templates.
    for (let n = 1; n <= 5; n++) ids.push((await upload({ index: n, parse: 'true' })).data!.id);
    completePendingParses();
    // `Promise.all` keeps the order of `ids`, so `parsed[2]` is the lipid panel and `parsed[4]`
    // the prescription below.
    const parsed = await Promise.all(ids.map(rawReport));
    expect(parsed.map((r) => [r.status, r.title, r.type])).toEqual([
      ['已解析', '血常规', '检验报告'],
      ['已解析', '肝功能', '检验报告'],
      ['已解析', '血脂四项', '检验报告'],
      ['已解析', '甲状腺功能', '检验报告'],
      ['已解析', '心内科门诊处方', '处方'],
    ]);
    const lipids = (await api.getProcessedReportDetail(parsed[2].processedReportId!)).data!;
    expect([...lipids.indexMap!.keys()].map((key) => indexDefinitionFromKey(key).name)).toEqual([
      '总胆固醇',
      '甘油三酯',
      '低密度脂蛋白胆固醇',
      '高密度脂蛋白胆固醇',
    ]);
    expect(lipids.medicineMap!.size).toBe(0);
    expect(JSON.parse(lipids.report.files)).toEqual([parsed[2].file]);
    const prescription = (await api.getProcessedReportDetail(parsed[4].processedReportId!)).data!;
    expect(prescription.report).toMatchObject({ hasIndex: false, hasMedicine: true, doctor: '陈志明' });
    expect([...prescription.medicineMap!.keys()].map((key) => medicineFromKey(key).name)).toEqual([
      '苯磺酸氨氯地平片',
      '阿托伐他汀钙片',
    ]);
  });

  // Kept photos are looked up through the current store, so the address has to be read before the
  // reset and finds nothing after it.
  it('forgets the photos with the store', async () => {
    const { data } = await upload({ index: 1 });
    const { file } = await rawReport(data!.id);
    resetStandInStore();
    expect((await fetchPicture(file!)).status).toBe(404);
  });
});

describe('photo sizes read from the header', () => {
  const webpX = new Uint8Array(30);
  webpX.set(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8X'));
  // The VP8X header stores each side minus one in three bytes, low byte first. 639 is written as
  // 127, 2, 0 and read back as 1 + 127 + 2 * 256 = 640.
  webpX.set([639 & 255, 639 >> 8, 0, 479 & 255, 479 >> 8, 0], 24);
  // The GIF row has just the 10 bytes needed, with 64 + 1 * 256 = 320 as its width. The cut-off
  // JPEG ends inside its first segment: the walk jumps from offset 2 to 20, past the 12 bytes, and
  // gives null.
  it.each([
    ['PNG', pngOf(1200, 1600), { width: 1200, height: 1600 }],
    ['JPEG', jpegOf(4032, 3024), { width: 4032, height: 3024 }],
    ['GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 64, 1, 200, 0]), { width: 320, height: 200 }],
    ['WebP', webpX, { width: 640, height: 480 }],
    ['a cut-off JPEG', jpegOf(10, 10).subarray(0, 12), null],
  ])('%s', (_case, bytes, size) => {
    expect(photoSize(bytes)).toEqual(size);
  });
});

describe('switching the member on the stand-in', () => {
  // Takes `unknown` so that the malformed bodies below can be sent as they are.
  const switchTo = async (data: unknown) =>
    (await request('POST', packApiUrl('/report/member/switch'), { data })).data;

  it("takes the bare id and lists the new member's reports from then on", async () => {
    expect(await switchTo(3)).toEqual({ success: true });
    expect(standInStore().currentMemberId).toBe(3);
    // The upload handler asks for the current member on each request, so the switch already counts
    // for the next upload.
    const { data } = await upload({ index: 1 });
    expect(standInStore().rawReports.find((r) => r.id === data!.id)?.memberId).toBe(3);
  });

  it.each([
    ['an unknown member', 99, '成员不存在'],
    ['an id in an object', { id: 2 }, '缺少成员ID'],
    ['no body', undefined, '缺少成员ID'],
  ])('turns down %s', async (_case, data, message) => {
    expect(await switchTo(data)).toEqual({ success: false, errorMessage: message });
    expect(standInStore().currentMemberId).toBe(1);
  });
});
