/*
 * Clears the cached pictures and stored choices at the press of a button, reports the outcome and
 * closes the page shortly after a success. State drives what the buttons show, while refs hold
 * what must be read at the moment of use: whether a cleaning runs, whether the page is on top, and
 * the pending timer. ToolActionPage lays out the page and gets only the action, the busy flag and
 * the card's content.
 */
import { useEffect, useRef, useState } from 'react';
import { hexColor } from '../platform/colors';
import { useIsCurrentRoute, useNavigator } from '../platform/navigator';
import { errorText } from '../services/reply_reading';
import { StorageService } from '../services/storage_service';
import { ImageCacheManager } from '../services/image_cache_manager';
import { usePageFeedback, type FeedbackStyle } from '../kit/page_feedback';
import {
  CheckShieldOutline,
  CleaningOutline,
  PictureOutline,
  SettingsOutline,
  StorageOutline,
} from '../widgets/icons';
import { ToolActionPage, ToolCardItem } from './tool_action_page';

const feedbackStyle: FeedbackStyle = {
  errorColor: hexColor(0xffdc3545),
  successColor: hexColor(0xff10b981),
};

const closeAfterMs = 1500;
const green = hexColor(0xff34c759);

/**
 * "清理缓存": empties the picture caches and the stored choices, keeping the sign-in, the current
 * member and the first-run flags, then closes itself.
 */
export function CleanCachePage() {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // The closing timer fires long after the render that set it, so it reads the route's state from
  // this ref and not from a value captured back then.
  const onTop = useRef(isCurrent);
  const feedback = usePageFeedback(feedbackStyle);
  const { mounted } = feedback;
  const [cleaning, setCleaning] = useState(false);
  // Blocks a second call at once; the cleaning state disables the buttons only after the next
  // render.
  const running = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    onTop.current = isCurrent;
  }, [isCurrent]);
  // Leaving the page early cancels the pending close.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const clean = async () => {
    if (running.current) return;
    running.current = true;
    setCleaning(true);
    try {
      ImageCacheManager.clearCache();
      await StorageService.instance.clearAllCache();
      // If the user left during the clearing, there is neither a message nor a timer.
      if (!mounted.current) return;
      feedback.showSuccess('缓存已清理');
      // A second cleaning within the delay keeps the first timer: successes at 0 and 1000 ms still
      // close the page at 1500 ms.
      if (closeTimer.current === null) {
        // Only this page closes: if another page lies over it by then, it stays.
        closeTimer.current = setTimeout(() => {
          if (mounted.current && onTop.current) navigator.pop();
        }, closeAfterMs);
      }
    } catch (error) {
      feedback.showError(`清理缓存失败: ${errorText(error)}`);
    } finally {
      // Runs after success, failure and the early return alike, so the guard cannot stay set.
      running.current = false;
      if (mounted.current) setCleaning(false);
    }
  };

  return (
    <ToolActionPage
      title="清理缓存"
      badge={<CleaningOutline />}
      tint={hexColor(0xff007aff)}
      actionText="开始清理"
      actionColor={hexColor(0xff007aff)}
      onAction={() => void clean()}
      busy={cleaning}
      card={
        <>
          <h2>缓存清理</h2>
          <p>如遇到功能异常，可以尝试清理应用缓存来解决问题</p>
          <ToolCardItem
            icon={<PictureOutline />}
            tint={green}
            title="图片缓存"
            description="清理已下载的报告图片缓存"
          />
          <ToolCardItem
            icon={<StorageOutline />}
            tint={hexColor(0xff007aff)}
            title="数据缓存"
            description="清理临时数据和过期缓存"
          />
          <ToolCardItem
            icon={<SettingsOutline />}
            tint={hexColor(0xff5856d6)}
            title="应用设置"
            description="重置部分应用设置到默认状态"
          />
          <div className="tool-action-page__assurance" style={{ color: green }}>
            <CheckShieldOutline /> 不会影响您的报告数据和账户信息
          </div>
        </>
      }
    />
  );
}
