import { TabPlaceholder } from './tab_placeholder';

/** The indicators tab, "指标趋势". */
export function ZhibiaoPage() {
  return <TabPlaceholder title="指标趋势" pageKey="zhibiao" />;
}
