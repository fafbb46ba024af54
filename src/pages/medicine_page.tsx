import { TabPlaceholder } from './tab_placeholder';

/** The medicines tab, "用药记录". */
export function MedicinePage() {
  return <TabPlaceholder title="用药记录" pageKey="medicine" />;
}
