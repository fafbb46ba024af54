import type { Locator } from '@playwright/test';
import { PagedList, Screen } from './app';
import { chartPoints, tapChartPoint } from './charts';

/** The indicators tab ("指标趋势"): search, filters, the definition cards and the selection toolbar. */
export class IndicatorsTab extends Screen {
  /** The tab's own slot of the main screen: the other tabs stay mounted beside it. */
  readonly root = this.page.locator('[data-page-key^="zhibiao_"]');
  readonly list = new PagedList(this.page, this.root.getByTestId('zhibiao-list'));

  get searchField(): Locator {
    return this.root.getByRole('searchbox', { name: '搜索指标名称' });
  }

  card(name: string): Locator {
    return this.root.getByRole('group', { name, exact: true });
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
  }

  async tick(name: string): Promise<void> {
    await this.root.getByRole('checkbox', { name: `选择${name}`, exact: true }).check();
  }

  get trendToolbar(): Locator {
    return this.root.getByRole('toolbar', { name: '趋势选项' });
  }

  async openTrend(): Promise<TrendPage> {
    await this.trendToolbar.getByRole('button', { name: '查看趋势' }).tap();
    return new TrendPage(this.page);
  }
}

/** The multi-indicator trend page ("/zhibiaoTrend"). */
export class TrendPage extends Screen {
  readonly root = this.layer('/zhibiaoTrend');

  section(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  get sections(): Locator {
    return this.root.locator('section');
  }

  /** A section's chart: one focusable element whose points are hit-tested, not one button each. */
  chart(section: Locator): Locator {
    return section.getByRole('application', { name: /趋势图$/ });
  }

  /** How many points the section's chart has drawn (0 until it is drawn). */
  pointCount(section: Locator): Promise<number> {
    return chartPoints(this.chart(section)).then((points) => points.length);
  }

  /** Taps point `index` (from the left) of the section's chart where it is drawn. */
  async tapPoint(section: Locator, index: number): Promise<void> {
    await tapChartPoint(this.chart(section), index);
  }

  /** What the chart last announced for the point the keyboard is on. */
  announcement(section: Locator): Locator {
    return this.chart(section).getByRole('status');
  }

  get pointDialog(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '检测值' });
  }

  async openFullScreen(section: Locator): Promise<FullScreenChart> {
    await section.getByRole('button', { name: '横屏查看' }).tap();
    return new FullScreenChart(this.page);
  }
}

/** The landscape full-screen chart of the trend page. */
export class FullScreenChart extends Screen {
  readonly root = this.page.getByTestId('landscape-frame');

  get name(): Locator {
    return this.root.getByRole('heading');
  }

  get subtitle(): Locator {
    return this.root.getByText(/^滑动切换指标/);
  }

  get chart(): Locator {
    return this.root.getByRole('img', { name: /趋势图$/ });
  }

  /** The snack bar when it shows inside the frame (turned with it). */
  get frameSnackBar(): Locator {
    return this.root.getByTestId('snack-bar');
  }

  /** Whether the browser shows the page in full screen. */
  isFullScreen(): Promise<boolean> {
    return this.page.evaluate(() => document.fullscreenElement !== null);
  }

  async next(): Promise<void> {
    await this.root.getByRole('button', { name: '下一个指标' }).tap();
  }

  async previous(): Promise<void> {
    await this.root.getByRole('button', { name: '上一个指标' }).tap();
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: '关闭' }).tap();
  }
}
