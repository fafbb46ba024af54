import type { ReactNode } from 'react';
import { IpadLayoutUtils, useScreenSize } from '../platform/ipad_layout_utils';
import './ipad_layout_wrapper.css';

interface FrameProps {
  children: ReactNode;
}

/**
 * The phone-like column on a dark background that a tablet shows; on a phone the page fills the
 * screen. The element tree is the same either way, so turning or resizing across the tablet
 * threshold keeps the page's state.
 */
function Frame({ children, scaffold }: FrameProps & { scaffold: boolean }) {
  const size = useScreenSize();
  const layout = IpadLayoutUtils.getLayoutType(size);
  const tablet = layout !== 'phone';
  const outer = ['ipad-frame', tablet ? 'ipad-frame--tablet' : 'ipad-frame--phone'];
  if (scaffold) outer.push('ipad-frame--scaffold');
  return (
    <div className={outer.join(' ')} data-ipad-layout={layout}>
      <div
        className="ipad-frame__column"
        style={tablet ? { width: IpadLayoutUtils.getMaxWidth(size) } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/** Frames the main screen on a tablet. */
export function IpadLayoutWrapper({ children }: FrameProps) {
  return <Frame scaffold={false}>{children}</Frame>;
}

/** Frames every other routed page on a tablet; on a phone it is a plain page scaffold. */
export function IpadLayoutWrapperWithAppBar({ children }: FrameProps) {
  return <Frame scaffold>{children}</Frame>;
}
