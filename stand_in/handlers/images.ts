// The stand-in's pictures under "/stand-in/images/": report photos (a few lab report sheets of our
// own), medicine box photos, and the template and guide pictures. All are SVG, drawn or read here, so
// they show wherever the stand-in runs. Like the real image host, a photo asked for with
// "?x-oss-process=image/rotate,N" comes back turned by N degrees clockwise.
import { http, HttpResponse } from 'msw';
import sheet1 from '../web/images/report-sheet-1.svg?raw';
import sheet2 from '../web/images/report-sheet-2.svg?raw';
import sheet3 from '../web/images/report-sheet-3.svg?raw';
import { imagesPath } from '../paths';
import { collatedTemplateKinds } from '../seed/notes';

const sheets = [sheet1, sheet2, sheet3];
const sheetNames = ['report-sheet-1.svg', 'report-sheet-2.svg', 'report-sheet-3.svg'];

const fontFamily = 'PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The report sheet shown for a report photo name ("report-12.jpg", "report-504-1.jpg", "upload-7.jpg"). */
export function reportSheetIndex(name: string): number | null {
  const own = sheetNames.indexOf(name);
  if (own >= 0) return own;
  const match = /^(?:report|upload)-(\d{1,9})(?:-(\d{1,3}))?\.(?:jpe?g|png)$/.exec(name);
  if (!match) return null;
  return (Number(match[1]) + Number(match[2] ?? 0)) % sheets.length;
}

const medicineNames: Record<string, string> = {
  metformin: '盐酸二甲双胍片',
  amlodipine: '苯磺酸氨氯地平片',
  levothyroxine: '左甲状腺素钠片',
};

function medicineBox(caption: string, page: number): string {
  const tint = ['#DBEAFE', '#DCFCE7', '#FEF3C7'][page % 3];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360" font-family="${fontFamily}">
<rect width="480" height="360" fill="#F1F5F9"/>
<polygon points="70,110 130,60 450,60 390,110" fill="#E2E8F0"/>
<polygon points="390,110 450,60 450,260 390,310" fill="#CBD5E1"/>
<rect x="70" y="110" width="320" height="200" fill="${tint}" stroke="#94A3B8"/>
<text x="230" y="180" text-anchor="middle" font-size="26" font-weight="bold" fill="#1E3A8A">${escapeXml(caption)}</text>
<text x="230" y="216" text-anchor="middle" font-size="15" fill="#334155">0.5g × 24片</text>
<text x="230" y="280" text-anchor="middle" font-size="13" fill="#64748B">澄岚制药 · 国药准字H00000000</text>
</svg>`;
}

/** A medicine photo name: "medicine-metformin-1.jpg" (seeded) or "medicine-12-345.jpg" (uploaded). */
function medicinePicture(name: string): string | null {
  const match = /^medicine-([a-z]+|\d{1,9})-(\d{1,9})\.(?:jpe?g|png)$/.exec(name);
  if (!match) return null;
  return medicineBox(medicineNames[match[1]] ?? '药盒照片', Number(match[2]));
}

const pictureCaptions: Record<string, string[]> = {
  template: Object.keys(collatedTemplateKinds),
  guide: ['拍照上传报告', '一键解析指标', '查看指标趋势', '整理就诊资料'],
};

function captionPicture(title: string, subtitle: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" rx="24" fill="#E0F2FE"/>
<rect x="40" y="48" width="400" height="224" rx="16" fill="#FFFFFF"/>
<rect x="72" y="88" width="180" height="16" rx="8" fill="#93C5FD"/>
<rect x="72" y="124" width="300" height="12" rx="6" fill="#E5E7EB"/>
<rect x="72" y="148" width="260" height="12" rx="6" fill="#E5E7EB"/>
<text x="240" y="220" text-anchor="middle" font-family="${fontFamily}" font-size="30" fill="#1E3A8A">${escapeXml(title)}</text>
<text x="240" y="254" text-anchor="middle" font-family="${fontFamily}" font-size="16" fill="#64748B">${escapeXml(subtitle)}</text>
</svg>`;
}

/** "template-2.png" and "guide-1.png": the collated-report templates and the guide steps. */
function captionedPicture(name: string): string | null {
  const match = /^(template|guide)-(\d{1,3})\.png$/.exec(name);
  if (!match) return null;
  const caption = pictureCaptions[match[1]][Number(match[2]) - 1];
  if (!caption) return null;
  return captionPicture(caption, match[1] === 'template' ? '整理报告模板' : `第 ${match[2]} 步`);
}

/** The picture of that name, unturned; null when the stand-in has none. */
export function standInPicture(name: string): string | null {
  const sheet = reportSheetIndex(name);
  if (sheet !== null) return sheets[sheet];
  return medicinePicture(name) ?? captionedPicture(name);
}

/** The angle of an image-host process text "image/rotate,N", 0–360; null when it asks for none. */
export function rotationOf(process: string | null): number | null {
  const match = /^image\/rotate,(\d{1,3})$/.exec(process ?? '');
  if (!match) return null;
  const angle = Number(match[1]);
  return angle <= 360 ? angle : null;
}

/** The SVG turned clockwise by `angle` degrees, on a canvas that just holds the turned picture. */
export function rotatedSvg(svg: string, angle: number): string {
  const width = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!(width > 0 && height > 0) || angle % 360 === 0) return svg;
  const radians = (angle * Math.PI) / 180;
  const cos = Math.abs(Math.round(Math.cos(radians) * 1e6) / 1e6);
  const sin = Math.abs(Math.round(Math.sin(radians) * 1e6) / 1e6);
  const outerWidth = Math.round(width * cos + height * sin);
  const outerHeight = Math.round(width * sin + height * cos);
  const body = svg.replace(/^\s*<\?xml[^>]*>\s*/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outerWidth}" height="${outerHeight}" viewBox="0 0 ${outerWidth} ${outerHeight}">
<g transform="translate(${outerWidth / 2} ${outerHeight / 2}) rotate(${angle}) translate(${-width / 2} ${-height / 2})">
${body}
</g>
</svg>`;
}

export const imageHandlers = [
  http.get(`*${imagesPath}/:name`, ({ request, params }) => {
    const picture = standInPicture(String(params.name));
    if (picture === null) return new HttpResponse('Not found', { status: 404 });
    const angle = rotationOf(new URL(request.url).searchParams.get('x-oss-process'));
    return new HttpResponse(angle === null ? picture : rotatedSvg(picture, angle), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' },
    });
  }),
];
