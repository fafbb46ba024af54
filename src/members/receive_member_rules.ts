import type { SharedMember } from '../services/operations/member_operations';

// What the receive-member page shows of the member a code carries.

/** A value as the page writes it; null when it is absent. Numbers in their usual decimal form. */
function valueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** "男" for "male" in any letter case or "男", "女" likewise, any other text as it came. */
export function formatGender(gender: unknown): string {
  const text = valueText(gender);
  if (text === null) return '未设置';
  const lower = text.toLowerCase();
  if (lower === 'male' || lower === '男') return '男';
  if (lower === 'female' || lower === '女') return '女';
  return text;
}

function withUnit(value: unknown, unit: string): string {
  const text = valueText(value);
  return text === null ? '未设置' : `${text}${unit}`;
}

/** The name under the heading. */
export function sharedMemberName(member: SharedMember): string {
  return valueText(member.name) ?? '未设置姓名';
}

/** The five rows of the member view, label and value. */
export function sharedMemberRows(member: SharedMember): Array<[string, string]> {
  return [
    ['姓名', withUnit(member.name, '')],
    ['年龄', withUnit(member.age, '岁')],
    ['性别', formatGender(member.gender)],
    ['身高', withUnit(member.height, 'cm')],
    ['体重', withUnit(member.weight, 'kg')],
  ];
}
