import type { PointerEventHandler, ReactNode } from 'react';
import { AppBottomNavigation, type AppBottomNavigationProps } from '../widgets/app_bottom_navigation';
import { IpadLayoutWrapperWithAppBar } from '../widgets/ipad_layout_wrapper';
import { MyHeader, type MyHeaderProps } from '../widgets/my_header';
import './page_scaffold.css';

export interface PageScaffoldProps {
  title: string;
  /** The title bar's back arrow, actions, colour and double tap. */
  header?: Omit<MyHeaderProps, 'title'>;
  /** The toolbar row under the title bar; false for the pages without one. */
  toolbar: AppBottomNavigationProps | false;
  /** Pinned under the body (an input bar). */
  bottom?: ReactNode;
  /** The tablet frame, for a page pushed as an object rather than through a route (routes frame their own). */
  framed?: boolean;
  /** The page's own class, for its colours and the layout of its body. */
  className?: string;
  onPointerDown?: PointerEventHandler<HTMLDivElement>;
  children: ReactNode;
}

/** A page: the title bar, the toolbar row, the body that fills the rest, and an optional bottom bar. */
export function PageScaffold({
  title,
  header,
  toolbar,
  bottom,
  framed = false,
  className,
  onPointerDown,
  children,
}: PageScaffoldProps) {
  const page = (
    <div className={className ? `page-scaffold ${className}` : 'page-scaffold'} onPointerDown={onPointerDown}>
      <MyHeader title={title} {...header} />
      {toolbar && <AppBottomNavigation {...toolbar} />}
      <main className="page-scaffold__body">{children}</main>
      {bottom}
    </div>
  );
  return framed ? <IpadLayoutWrapperWithAppBar>{page}</IpadLayoutWrapperWithAppBar> : page;
}
