import { hasStatus, type RawReport } from '../models/report_models';
import { parseDateTime, twoDigits } from '../platform/value_formats';

// The raw report page's rules, by the report's status, and its date texts.

/** Every blank becomes "T" before reading; a text that is no date-time comes back as it was. */
function readDateTime(text: string): Date | null {
  return parseDateTime(text.replaceAll(' ', 'T'));
}

// The year keeps its plain digits ("987", not "0987"), unlike the app's other date texts.
function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "2024-03-05 08:09:10" → "2024-03-05"; "" → "-". */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '-';
  const date = readDateTime(text);
  return date ? dayText(date) : text;
}

/** "2024-03-05 08:09:10" → "2024-03-05 08:09"; "" → "-". */
export function formatDateTime(text: string | null | undefined): string {
  if (!text) return '-';
  const date = readDateTime(text);
  return date ? `${dayText(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : text;
}

const statusColors: Readonly<Record<string, string>> = {
  未解析: '#64748B',
  解析中: '#2563EB',
  解析失败: '#DC2626',
  无法解析: '#DC2626',
  已解析: '#16A34A',
};

export function statusColor(status: string): string {
  return Object.hasOwn(statusColors, status) ? statusColors[status] : '#64748B';
}

export function statusBadgeText(status: string): string {
  return status === '解析中' ? '解析中 · 预计3-5分钟' : status;
}

export function canDelete(report: RawReport): boolean {
  return hasStatus(report, '未解析', '无法解析');
}

/** The report date may be set while no parse has run or is running. */
export function canSetDate(report: RawReport): boolean {
  return !hasStatus(report, '已解析', '解析中');
}

/** The parse button the status offers, and whether it asks first. */
export function parseButtonOf(report: RawReport): { text: string; asks: boolean } | null {
  if (hasStatus(report, '未解析')) return { text: '开始解析', asks: true };
  if (hasStatus(report, '解析失败')) return { text: '重新解析', asks: false };
  if (hasStatus(report, '无法解析')) return { text: '重新解析', asks: true };
  return null;
}
