import { useRef } from 'react';
import type { Member } from '../models/user_models';
import { AppBottomNavigation } from '../widgets/app_bottom_navigation';
import { MyHeader } from '../widgets/my_header';
import './tab_placeholder.css';

export interface TabPlaceholderProps {
  title: string;
  /** The toolbar row's page key. */
  pageKey: string;
  onMemberTap?: () => void;
  member?: Member | null;
}

/** A tab page still to be built: its real title bar and toolbar row over a "being built" body. */
export function TabPlaceholder({ title, pageKey, onMemberTap, member }: TabPlaceholderProps) {
  const body = useRef<HTMLElement>(null);
  const scrollToTop = () => {
    const element = body.current;
    if (element && typeof element.scrollTo === 'function') element.scrollTo({ top: 0, behavior: 'smooth' });
  };
  return (
    <div className="tab-placeholder">
      <MyHeader title={title} onDoubleTap={scrollToTop} />
      <AppBottomNavigation currentPage={pageKey} onMemberTap={onMemberTap} member={member} />
      <main ref={body} className="tab-placeholder__body">
        <p className="app-title-medium">页面建设中</p>
      </main>
    </div>
  );
}
