import { useRef, type MouseEvent } from 'react';
import { useNavigator } from '../platform/navigator';
import { scrollToTop } from '../platform/scrolling';
import { PageScaffold } from '../kit/page_scaffold';
import { ContactBar, Disclaimer, entranceClass } from '../widgets/mine_sections';
import './mine_page.css';

/** "我的信息": the way to customer service and the medical disclaimer. It loads nothing. */
export function MinePage() {
  const navigator = useNavigator();
  const content = useRef<HTMLDivElement>(null);

  // A single tap on the title bar (not on its back arrow) brings the content back to its top.
  const onTap = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    if (!target.closest('.my-header') || target.closest('button')) return;
    scrollToTop(content.current, 500);
  };

  return (
    <div className="mine-page-frame" onClick={onTap}>
      <PageScaffold title="我的信息" toolbar={{ currentPage: 'mine', showMine: false }} className="mine-page">
        <div ref={content} className="mine-page__content" data-testid="mine-content">
          <div className={entranceClass}>
            <ContactBar label="联系客服" onTap={() => void navigator.pushNamed('/contact')} />
            <div className="mine-page__gap" />
            <Disclaimer />
            <div className="mine-page__end" />
          </div>
        </div>
      </PageScaffold>
    </div>
  );
}
