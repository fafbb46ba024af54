import type { FrameLocator, Locator, Page } from '@playwright/test';
import { Screen } from './app';
import { DeviceStorage } from './device_storage';

/** The privacy consent the login page asks for on a first launch, with the policy in a web frame. */
export class PrivacyDialog {
  readonly root: Locator;
  /** The policy's frame element, and the policy document inside it. */
  readonly frameElement: Locator;
  readonly policy: FrameLocator;

  constructor(page: Page) {
    this.root = page.getByRole('dialog', { name: '隐私政策' });
    this.frameElement = this.root.locator('iframe[title="隐私政策"]');
    this.policy = page.frameLocator('iframe[title="隐私政策"]');
  }

  /** The 5 s count-down shown instead of the choice. */
  get countdown(): Locator {
    return this.root.getByText(/请阅读完整内容（[1-5]s）/);
  }

  get anyCountdown(): Locator {
    return this.root.getByText(/请阅读完整内容/);
  }

  get acceptButton(): Locator {
    return this.root.getByRole('button', { name: '同意' });
  }

  /** The policy document's own heading. */
  get policyHeading(): Locator {
    return this.policy.getByRole('heading', { level: 1 });
  }

  policyLink(name: string): Locator {
    return this.policy.getByRole('link', { name });
  }

  get loading(): Locator {
    return this.root.getByText('加载中...');
  }
}

/** The stand-in WeChat's authorisation sheet (src/platform/wechat_sdk.ts). */
export class WeChatSheet {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByLabel('微信授权');
  }

  async allow(): Promise<void> {
    await this.root.getByRole('button', { name: '允许' }).click();
  }
}

/** The login page: the consent tick box and "微信登录". */
export class LoginPage extends Screen {
  readonly privacy = new PrivacyDialog(this.page);
  readonly weChat = new WeChatSheet(this.page);
  readonly device = new DeviceStorage(this.page);

  /** Opens the app on a device with nothing on it. */
  static async openFirstLaunch(page: Page): Promise<LoginPage> {
    await page.goto('/');
    return new LoginPage(page);
  }

  get signInButton(): Locator {
    return this.page.getByRole('button', { name: '微信登录' });
  }

  get busyButton(): Locator {
    return this.page.getByRole('button', { name: '登录中...' });
  }

  get consentBox(): Locator {
    return this.page.getByRole('checkbox', { name: '同意服务协议和隐私权政策' });
  }

  get signedInMessage(): Locator {
    return this.page.getByText('微信登录成功');
  }
}
