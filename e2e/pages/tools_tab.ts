import type { Locator } from '@playwright/test';
import { Screen } from './app';
import { MemberScreen } from './member_page';

/**
 * The tools tab ("工具集", titled "工具箱"): the grid of tools, the feedback entry, the disclaimer.
 * The other tab pages stay in the page beside it, so its parts are looked for inside it.
 */
export class ToolsTab extends Screen {
  get root(): Locator {
    return this.page.locator('.tools-page');
  }

  get cells(): Locator {
    return this.root.getByRole('region', { name: '工具' }).getByRole('button');
  }

  tool(label: string): Locator {
    return this.cells.filter({ hasText: new RegExp(`^${label}`) });
  }

  get memberButton(): Locator {
    return this.root.getByRole('toolbar').getByTestId('toolbar-member');
  }

  get disclaimer(): Locator {
    return this.root.getByText(/^免责声明：/);
  }

  /** The member button of the toolbar, which opens the member page. */
  async openMembers(): Promise<MemberScreen> {
    await this.memberButton.tap();
    return new MemberScreen(this.page);
  }
}
