import { useEffect, useReducer, type ReactNode } from 'react';
import type { Member } from '../models/user_models';
import { debugLog } from '../platform/debug_log';
import { useNavigator } from '../platform/navigator';
import { BottomNavigationManager } from './bottom_navigation_manager';
import { MemberNotifier } from '../services/member_notifier';
import { CameraOutline, MailOutline, QuestionCircleOutline, TeamOutline, UserOutline } from './icons';
import './app_bottom_navigation.css';

const logName = 'BottomAppBarWidget';
const iconGrey = '#64748B';
const unreadRed = '#EF4444';

function log(line: string): void {
  debugLog(`[${logName}] ${line}`);
}

/** The badge text of an unread count: the count below 100, "99+" from 100. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export interface AppBottomNavigationProps {
  /** Key of the page that hosts the row; "home" (the reports tab) hides "首页". */
  currentPage: string;
  showMine?: boolean;
  showUpload?: boolean;
  /** Replaces the push of "/upload". */
  onUploadTap?: () => void;
  /** Replaces the push of "/member". */
  onMemberTap?: () => void;
  /** The member to show; without one the row shows the member it follows itself. */
  member?: Member | null;
}

/** The toolbar row placed directly under the title bar, with the app's navigation buttons. */
export function AppBottomNavigation({
  currentPage,
  showMine = true,
  showUpload = true,
  onUploadTap,
  onMemberTap,
  member,
}: AppBottomNavigationProps) {
  const navigator = useNavigator();
  return (
    <BottomAppBarWidget
      showMine={showMine}
      showHome={currentPage !== 'home'}
      showUpload={showUpload}
      onMineTap={() => void navigator.pushNamed('/mine')}
      onUploadTap={onUploadTap ?? (() => void navigator.pushNamed('/upload'))}
      onMemberTap={onMemberTap ?? (() => void navigator.pushNamed('/member'))}
      onHelpTap={() => void navigator.pushNamed('/qa')}
      onMessageTap={() => void navigator.pushNamed('/msg')}
      // Only this page gives way to a fresh main screen; the pages below it stay.
      onHomeTap={() => void navigator.pushReplacementNamed('/')}
      member={member}
    />
  );
}

export interface BottomAppBarWidgetProps {
  showMine: boolean;
  showHome: boolean;
  showUpload: boolean;
  onMineTap: () => void;
  onUploadTap: () => void;
  onMemberTap: () => void;
  onHelpTap: () => void;
  onMessageTap: () => void;
  onHomeTap: () => void;
  member?: Member | null;
}

/**
 * The row itself. It shows the member handed to it, else the shared holder's, starts the holder's
 * first read of the current member, and follows every member announcement while it is mounted.
 */
export function BottomAppBarWidget(props: BottomAppBarWidgetProps) {
  const manager = BottomNavigationManager.instance;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let active = true;

    // Until the holder has read the current member the row shows what it knows, then the fresh one.
    const wasInitialized = manager.isInitialized;
    manager.initialize().then(
      () => {
        if (active && !wasInitialized) rebuild();
      },
      () => {},
    );

    const onMember = (member: Member | null) => {
      if (!active) {
        log('Component disposed, skipping setState');
        return;
      }
      manager.activeMember = member;
      queueMicrotask(() => {
        if (active) rebuild();
      });
    };
    const unsubscribe = MemberNotifier.instance.memberStream.listen(onMember);

    return () => {
      active = false;
      unsubscribe();
    };
  }, [manager]);

  const member = props.member ?? manager.activeMember;
  const unread = member?.unReadMsg ?? 0;
  return (
    <div className="app-toolbar" role="toolbar">
      <div className="app-toolbar__group">
        {props.showMine && <NavButton icon={<UserOutline />} label="我的" onTap={props.onMineTap} />}
      </div>
      <div className="app-toolbar__group app-toolbar__group--right">
        {props.showUpload && (
          <NavButton icon={<CameraOutline />} label="上传报告" onTap={props.onUploadTap} />
        )}
        <NavButton
          icon={<TeamOutline />}
          label={member?.name ?? ''}
          onTap={props.onMemberTap}
          testId="toolbar-member"
        />
        <NavButton icon={<QuestionCircleOutline />} label="帮助" onTap={props.onHelpTap} />
        <NavButton
          icon={<MailOutline />}
          label="消息"
          onTap={props.onMessageTap}
          iconColor={unread >= 1 ? unreadRed : iconGrey}
          showBadge={unread >= 1}
          badgeCount={unread}
        />
        {props.showHome && <NavButton icon={<HouseOutline />} label="首页" onTap={props.onHomeTap} />}
      </div>
    </div>
  );
}

interface NavButtonProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  iconColor?: string;
  showBadge?: boolean;
  badgeCount?: number;
  testId?: string;
}

function NavButton({
  icon,
  label,
  onTap,
  iconColor = iconGrey,
  showBadge = false,
  badgeCount = 0,
  testId,
}: NavButtonProps) {
  return (
    <button type="button" className="app-toolbar__button" onClick={onTap} data-testid={testId}>
      <span className="app-toolbar__icon-area">
        <span className="app-toolbar__icon" style={{ color: iconColor }} data-testid="toolbar-icon">
          {icon}
          {showBadge && badgeCount > 0 && (
            <span className="app-toolbar__badge" aria-hidden="true" data-testid="unread-badge">
              {badgeText(badgeCount)}
            </span>
          )}
        </span>
      </span>
      <span className="app-toolbar__label">{label}</span>
    </button>
  );
}

/** A house outline; the icon set has none. */
function HouseOutline() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path
        d="M24 6.5 5.5 21.3l1.9 2.3L10 21.5V41a1.5 1.5 0 0 0 1.5 1.5h9V30h7v12.5h9A1.5 1.5 0 0 0 38 41V21.5l2.6 2.1 1.9-2.3L24 6.5Zm11 33h-4.5V28.5A1.5 1.5 0 0 0 29 27H19a1.5 1.5 0 0 0-1.5 1.5v11H13V19.1l11-8.8 11 8.8v20.4Z"
        fill="currentColor"
      />
    </svg>
  );
}
