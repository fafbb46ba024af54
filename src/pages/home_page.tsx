import { TabPlaceholder } from './tab_placeholder';

/** The reports tab, "报告管理", on which the app opens. */
export function HomePage() {
  return <TabPlaceholder title="报告管理" pageKey="home" />;
}
