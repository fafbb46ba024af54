/*
 * Holds the content of the tools grid as one frozen list, built once when the module loads. Each
 * entry passes through a small factory that turns two numeric colours into the badge's gradient.
 * The list's order is the order on screen, and its labels double as the keys for handling taps.
 */
import type { ReactNode } from 'react';
import { hexColor } from '../platform/colors';
import {
  AnalyticsOutline,
  CleaningOutline,
  DeleteForeverOutline,
  EditNoteOutline,
  FileOutline,
  LinkOutline,
  LogoutOutline,
  PersonRemoveOutline,
  PrivacyTipOutline,
  QrScanOutline,
  TimelineOutline,
  UserOutline,
} from '../widgets/icons';

/** One entry of the tools grid; its label is also what a tap is dispatched by. */
export interface ToolItem {
  /**
   * Must stay unique in the grid, and a new wording has to be carried over to wherever taps are
   * told apart by it.
   */
  readonly label: string;
  readonly subLabel: string;
  readonly icon: ReactNode;
  /** The badge's gradient, top-left to bottom-right. */
  readonly gradient: readonly [string, string];
}

/**
 * The freeze is shallow: the gradient array inside is protected by its readonly type only.
 */
function tool(label: string, subLabel: string, icon: ReactNode, from: number, to: number): ToolItem {
  return Object.freeze({ label, subLabel, icon, gradient: [hexColor(from), hexColor(to)] as const });
}

/** The grid, in its order. */
export const toolItems: readonly ToolItem[] = Object.freeze([
  tool('我的', '个人中心', <UserOutline />, 0xff0369a1, 0xff0ea5e9),
  tool('备忘录', '重要信息', <EditNoteOutline />, 0xff2563eb, 0xff3b82f6),
  tool('多平台账号', '账号绑定', <LinkOutline />, 0xff0ea5e9, 0xff38bdf8),
  tool('常规指标', '指标管理', <AnalyticsOutline />, 0xff7c3aed, 0xff8b5cf6),
  tool('指标合并', '管理工具', <LinkOutline />, 0xff65a30d, 0xff84cc16),
  tool('用药时间线', '时间审视', <TimelineOutline />, 0xfff59e0b, 0xfffbbf24),
  tool('报告整理', '总结工具', <FileOutline />, 0xff059669, 0xff10b981),
  tool('清理缓存', '修复工具', <CleaningOutline />, 0xffdc2626, 0xffef4444),
  tool('删除所有报告', '清除工具', <DeleteForeverOutline />, 0xffbe123c, 0xffe11d48),
  tool('注销账号', '永久删除', <PersonRemoveOutline />, 0xff991b1b, 0xffdc2626),
  tool('隐私政策', '隐私保护', <PrivacyTipOutline />, 0xff1e40af, 0xff3b82f6),
  tool('二维码', '扫码功能', <QrScanOutline />, 0xff7c3aed, 0xff8b5cf6),
  tool('退出登录', '安全退出', <LogoutOutline />, 0xff6b7280, 0xff9ca3af),
]);
