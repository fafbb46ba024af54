import type { Locator, Page } from '@playwright/test';
import { Screen } from './app';
import { chartPoints, tapChartPoint } from './charts';

/** "选择合并": the definitions to tick, their search and filter, the once-a-day tip. */
export class MergeSelectScreen extends Screen {
  get root(): Locator {
    return this.layer('/mergeSelect');
  }

  get tip(): Locator {
    return this.page.getByRole('dialog', { name: '指标合并说明' });
  }

  get search(): Locator {
    return this.root.getByRole('searchbox', { name: '搜索指标名称' });
  }

  get focusFilter(): Locator {
    return this.root.getByRole('button', { name: '只看关注' });
  }

  get mergeButton(): Locator {
    // Without `exact`, the name would match as a substring and also take in any button such as
    // "取消合并…".
    return this.root.getByRole('button', { name: '合并', exact: true });
  }

  get checkboxes(): Locator {
    return this.root.getByRole('checkbox');
  }

  checkbox(name: string): Locator {
    return this.root.getByRole('checkbox', { name, exact: true });
  }

  async searchFor(text: string): Promise<void> {
    // Replaces the field's whole text and presses no Enter, unlike the memo list's search.
    await this.search.fill(text);
  }
}

/** "指标合并": the ticked indicators, one to keep as the main one. */
export class MergeCommitScreen extends Screen {
  get root(): Locator {
    return this.layer('/mergeCommit');
  }

  get choices(): Locator {
    return this.root.getByRole('radio');
  }

  choice(name: string): Locator {
    return this.root.getByRole('radio', { name, exact: true });
  }

  get submit(): Locator {
    // Found under either label, so the same locator holds when the button's text changes between
    // them.
    return this.root.getByRole('button', { name: /请选择合并后显示的指标|合并指标/ });
  }
}

/** "指标详情": one indicator's definition, chart, history and merged children. */
export class ZhibiaoDetailScreen extends Screen {
  constructor(page: Page) {
    super(page);
  }

  /** The top detail page (a child's page may lie over another one). */
  get root(): Locator {
    return this.layer('/zhibiaoDetail').last();
  }

  get header(): Locator {
    return this.root.getByRole('region', { name: '指标信息' });
  }

  get chartCard(): Locator {
    // The heading is matched inside each section, so this picks the section that contains it, not
    // the heading itself.
    return this.root.locator('section').filter({ has: this.page.getByRole('heading', { name: '趋势变化' }) });
  }

  /** The chart: one focusable element whose points are hit-tested. */
  get chart(): Locator {
    return this.root.getByRole('application', { name: /趋势图$/ });
  }

  /** Taps point `index` (from the left) of the chart where it is drawn. */
  async tapPoint(index: number): Promise<void> {
    await tapChartPoint(this.chart, index);
  }

  /** How many points the chart has drawn (0 until it is drawn). */
  async pointCount(): Promise<number> {
    return (await chartPoints(this.chart)).length;
  }

  get pointDialog(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '检测值' });
  }

  get history(): Locator {
    return this.root.getByRole('list', { name: '历史记录' });
  }

  get children(): Locator {
    return this.root.getByRole('list', { name: '已合并指标' });
  }

  unmergeButton(name: string): Locator {
    // The name matches as a substring: "血糖" would also find "取消合并血糖值".
    return this.root.getByRole('button', { name: `取消合并${name}` });
  }

  get landscape(): Locator {
    return this.page.getByTestId('landscape-frame');
  }
}
