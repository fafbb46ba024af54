import { useEffect, useRef, type RefObject } from 'react';
import { framedPage } from '../kit/framed_page';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import { hexColor } from '../platform/colors';
import { showConfirm, showDialog, showProgressDialog } from '../platform/dialogs';
import type { NavigatorHandle } from '../platform/navigator';
import { ApiService } from '../services/api_service';
import { clearCurrentMember } from '../services/current_member';
import { ImageCacheManager } from '../services/image_cache_manager';
import { errorText, requestErrorText } from '../services/reply_reading';
import { StorageService } from '../services/storage_service';
import { LoginPage } from './pushed_page_loaders';
import { DeleteAccountInput } from './tools_delete_dialog';

// Logout and account deletion from the tools tab. Their messages show whatever their text.

const red = hexColor(0xffdc2626);
// The account flows' messages, 4 s each: done in green, failed in red.
const accountNotices: FeedbackStyle = {
  successColor: hexColor(0xff10b981),
  errorColor: hexColor(0xffdc3545),
};
/** How long "已退出登录" / "账号已注销" shows before the login page takes over. */
export const toLoginDelayMs = 1500;

/** Everything of the session on the device: stored keys but the privacy consent, cached pictures, the member. */
export async function clearDeviceSession(): Promise<void> {
  await StorageService.instance.clearLoginData();
  ImageCacheManager.clearCache();
  // The browser's own decoded-image cache can't be emptied from a page; nothing to do for it.
  await clearCurrentMember();
}

export interface AccountActions {
  logout: () => Promise<void>;
  deleteAccount: () => Promise<void>;
}

/** The two flows for a page; their timer is released with the page. */
export function useAccountActions(navigator: NavigatorHandle, mounted: RefObject<boolean>): AccountActions {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const notices = usePageFeedback(accountNotices);

  // The login page replaces every page beneath it.
  const toLoginLater = () => {
    if (!mounted.current) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void navigator.replaceAll(framedPage(<LoginPage />));
    }, toLoginDelayMs);
  };

  const logout = async () => {
    if (!mounted.current) return;
    const first = await showConfirm({
      title: '退出登录',
      content: '确定要退出登录吗？',
      confirmColor: red,
    });
    if (first !== true || !mounted.current) return;
    const second = await showConfirm({
      title: '确认退出',
      content: '退出登录将清除所有本地数据，包括登录信息、缓存数据等。\n\n确定要继续吗？',
      confirmText: '确认退出',
      confirmColor: red,
    });
    if (second !== true || !mounted.current) return;
    try {
      await clearDeviceSession();
      notices.showSuccess('已退出登录');
      toLoginLater();
    } catch (error) {
      notices.showError(`退出登录失败: ${errorText(error)}`);
    }
  };

  const confirmDeleteAccount = async () => {
    const progress = showProgressDialog('正在注销账号...');
    const reply = await ApiService.instance.deleteAccount();
    progress.close();
    if (!reply.isSuccess) {
      notices.showError(reply.errorMessage);
      return;
    }
    try {
      notices.showSuccess('账号已注销');
      // The account is gone on the backend: its sign-in leaves the device even if the page has gone.
      await clearDeviceSession();
      toLoginLater();
    } catch (error) {
      notices.showError(`注销失败: ${requestErrorText(error)}`);
    }
  };

  const deleteAccount = async () => {
    if (!mounted.current) return;
    const first = await showConfirm({
      title: '注销账号',
      content: '确定要注销账号吗？\n\n此操作将永久删除您的账号和所有数据，无法恢复。',
      confirmColor: red,
    });
    if (first !== true || !mounted.current) return;
    const second = await showConfirm({
      title: '最后确认',
      content: '注销账号将：\n• 永久删除您的账号\n• 清除所有报告和数据\n• 无法恢复\n\n确定要继续吗？',
      confirmText: '确认注销',
      confirmColor: red,
    });
    if (second !== true || !mounted.current) return;
    const typed = await showDialog<string>(
      (close) => <DeleteAccountInput onCancel={() => close()} onConfirm={(text) => close(text)} />,
      { dismissOnMaskClick: false, label: '输入确认', bare: true },
    );
    if (typed === undefined || !mounted.current) return;
    await confirmDeleteAccount();
  };

  return { logout, deleteAccount };
}
