// Report intake on the stand-in: the photos a family uploads are kept (per store, so a reset drops
// them) and served back from our own addresses, turned like the image host turns them; each upload
// is given the report it will parse into.
import { http, HttpResponse } from 'msw';
import { api, fail, ok } from '../envelope';
import { imagesPath } from '../paths';
import { parseTemplates, type ParseTemplate } from '../seed/parse_templates';
import { rawReport } from '../seed/reports';
import { currentMember, newId, nowText, standInStore, type StandInStore } from '../store';
import { rotatedSvg, rotationOf } from './images';

/** Where uploaded photos are served; a folder of its own, apart from the drawn pictures. */
export const uploadedPhotosPath = `${imagesPath}/uploads`;

/** What the backend turns away: bigger than a phone photo gets. */
const maxPhotoBytes = 20 * 1024 * 1024;

/** The title of a report until its parse names it. */
export const uploadedReportTitle = '新上传报告';

interface KeptPhoto {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
  size: { width: number; height: number } | null;
}

interface IntakeTables {
  photos: Map<string, KeptPhoto>;
  templates: Map<number, ParseTemplate>;
  uploads: number;
}

const intakeTables = new WeakMap<StandInStore, IntakeTables>();

function tablesOf(store: StandInStore): IntakeTables {
  let tables = intakeTables.get(store);
  if (!tables) {
    tables = { photos: new Map(), templates: new Map(), uploads: 0 };
    intakeTables.set(store, tables);
  }
  return tables;
}

/** The report the stand-in reads off this upload, if it was uploaded here. */
export function parseTemplateOf(store: StandInStore, rawReportId: number): ParseTemplate | undefined {
  return intakeTables.get(store)?.templates.get(rawReportId);
}

const photoKinds = [
  { type: 'image/jpeg', extension: 'jpg', test: (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 },
  { type: 'image/png', extension: 'png', test: (b: Uint8Array) => ascii(b, 1, 4) === 'PNG' },
  { type: 'image/gif', extension: 'gif', test: (b: Uint8Array) => ascii(b, 0, 4) === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    test: (b: Uint8Array) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
] as const;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** By its bytes, not by the name or type it was sent with. */
function photoKindOf(bytes: Uint8Array) {
  return photoKinds.find((kind) => kind.test(bytes)) ?? null;
}

const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const be32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | be16(b, at + 2)) >>> 0;

/** Width and height from the header; null when the header can't be read. */
export function photoSize(bytes: Uint8Array): { width: number; height: number } | null {
  const kind = photoKindOf(bytes)?.type;
  let size: { width: number; height: number } | null = null;
  if (kind === 'image/png' && bytes.length >= 24) size = { width: be32(bytes, 16), height: be32(bytes, 20) };
  else if (kind === 'image/gif' && bytes.length >= 10)
    size = { width: le16(bytes, 6), height: le16(bytes, 8) };
  else if (kind === 'image/jpeg') size = jpegSize(bytes);
  else if (kind === 'image/webp') size = webpSize(bytes);
  return size && size.width > 0 && size.height > 0 ? size : null;
}

function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Start-of-frame markers carry the size; C4 (Huffman), C8 and CC (arithmetic) do not.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { height: be16(bytes, at + 5), width: be16(bytes, at + 7) };
    at += 2 + be16(bytes, at + 2);
  }
  return null;
}

function webpSize(bytes: Uint8Array): { width: number; height: number } | null {
  const chunk = ascii(bytes, 12, 16);
  if (chunk === 'VP8X' && bytes.length >= 30) {
    const width = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16));
    const height = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16));
    return { width, height };
  }
  if (chunk === 'VP8 ' && bytes.length >= 30)
    return { width: le16(bytes, 26) & 0x3fff, height: le16(bytes, 28) & 0x3fff };
  if (chunk === 'VP8L' && bytes.length >= 25) {
    const bits = bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** The photo as an SVG of its own size, which `rotatedSvg` can turn. */
function photoSvg(photo: KeptPhoto, size: { width: number; height: number }): string {
  const { width, height } = size;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><image width="${width}" height="${height}" href="data:${photo.type};base64,${base64Of(photo.bytes)}"/></svg>`;
}

function formText(form: FormData, key: string): string | null {
  const value = form.get(key);
  return typeof value === 'string' ? value : null;
}

/**
 * One photo of a submission: "index" (its place, from 1), "file" (the photo) and, for uploadAndParse,
 * "parse" = "true". Makes the current member's raw report, keeps the photo and starts the parse.
 */
export function uploadHandler(path: string, startParse: (store: StandInStore, id: number) => void) {
  return http.post(api(path), async ({ request }) => {
    let form: FormData;
    try {
      form = await request.formData();
    } catch {
      return fail('请选择要上传的图片');
    }
    const file = form.get('file');
    if (!(file instanceof Blob) || file.size === 0) return fail('请选择要上传的图片');
    const index = formText(form, 'index');
    if (index === null || !/^[1-9]\d{0,5}$/.test(index)) return fail('图片序号错误');
    if (file.size > maxPhotoBytes) return fail('图片不能超过20MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = photoKindOf(bytes);
    if (!kind) return fail('仅支持 JPG、PNG、GIF、WEBP 格式的图片');

    const store = standInStore();
    const tables = tablesOf(store);
    const id = newId();
    // Our own name: nothing of the sent file name goes into the address.
    const name = `photo-${id}.${kind.extension}`;
    tables.photos.set(name, { bytes, type: kind.type, size: photoSize(bytes) });
    tables.templates.set(id, parseTemplates[tables.uploads % parseTemplates.length]);
    tables.uploads += 1;
    store.rawReports.push(
      rawReport(id, currentMember().id, nowText(), {
        title: uploadedReportTitle,
        status: '未解析',
        file: `${uploadedPhotosPath}/${name}`,
      }),
    );
    if (path.endsWith('AndParse') && formText(form, 'parse') === 'true') startParse(store, id);
    return ok({ id });
  });
}

/**
 * Keeps a photo sent with another upload (a medicine's box) and gives the address it is served
 * from; null when the bytes are no photo of a kind we serve.
 */
export function keepUploadedPhoto(
  store: StandInStore,
  bytes: Uint8Array<ArrayBuffer>,
  id: number,
): string | null {
  const kind = photoKindOf(bytes);
  if (!kind) return null;
  const name = `photo-${id}.${kind.extension}`;
  tablesOf(store).photos.set(name, { bytes, type: kind.type, size: photoSize(bytes) });
  return `${uploadedPhotosPath}/${name}`;
}

export const uploadedPhotoHandlers = [
  http.get(`*${uploadedPhotosPath}/:name`, ({ request, params }) => {
    const photo = intakeTables.get(standInStore())?.photos.get(String(params.name));
    if (!photo) return new HttpResponse('Not found', { status: 404 });
    const angle = rotationOf(new URL(request.url).searchParams.get('x-oss-process'));
    const headers = { 'Cache-Control': 'no-cache' };
    if (angle !== null && angle % 360 !== 0 && photo.size) {
      return new HttpResponse(rotatedSvg(photoSvg(photo, photo.size), angle), {
        headers: { ...headers, 'Content-Type': 'image/svg+xml' },
      });
    }
    return new HttpResponse(photo.bytes, { headers: { ...headers, 'Content-Type': photo.type } });
  }),
];
