import type { ReactNode } from 'react';

/** Frames the main screen on a tablet. */
export function IpadLayoutWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Frames every other routed page on a tablet. */
export function IpadLayoutWrapperWithAppBar({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
