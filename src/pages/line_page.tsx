import { TabPlaceholder } from './tab_placeholder';

/** The timeline tab, "我的管家". */
export function LinePage() {
  return <TabPlaceholder title="我的管家" pageKey="timeline" />;
}
