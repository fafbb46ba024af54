import { expect, type Locator, type Page } from '@playwright/test';

// What every screen of the app has: the title bar, the back arrow, the toolbar row, the snack bar,
// and the gestures and screenshots the tests use on them. The pages below the top of the stack are
// out of the accessibility tree, so a role locator finds the visible page's part.

/**
 * Waits until the page stack stands still: no layer slides or fades in (the navigator marks its
 * stack `data-at-rest`). Spinners and the pages' own animations don't hold it up.
 */
export async function stackAtRest(page: Page): Promise<void> {
  // A page outside the app (a web page of the stand-in) has no stack and never moves.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.page-stack')).every((stack) => stack.hasAttribute('data-at-rest')),
  );
}

/**
 * Waits until the screen has settled: the page stack at rest and every animation that ends (a snack
 * bar's entrance, a card's fade) over; endless ones, such as a spinner's turn, are left running.
 */
export async function settled(page: Page): Promise<void> {
  await stackAtRest(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // The kit's popups and masks move by script, frame by frame: wait until they hold still.
  await page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const pose = () =>
      Array.from(document.querySelectorAll('.adm-popup-body, .adm-center-popup-wrap, .adm-mask'))
        .map((element) => {
          const style = getComputedStyle(element);
          return `${style.transform} ${style.opacity}`;
        })
        .join('|');
    let last = pose();
    for (let still = 0, round = 0; still < 2 && round < 300; round++) {
      await frame();
      const now = pose();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** The box of an element once the page stack is at rest, so a page sliding in is not read mid-way. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await stackAtRest(locator.page());
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not on screen`);
  return box;
}

/** The run's output folder (playwright.config reads E2E_OUTPUT too), so side-by-side runs keep their own. */
const screensFolder = `${process.env.E2E_OUTPUT ?? 'test-results'}/screens`;

/** Saves test-results/screens/<name>.png, by default once the screen has settled. */
export async function screenshot(page: Page, name: string, { settle = true }: { settle?: boolean } = {}) {
  if (settle) await settled(page);
  else await stackAtRest(page);
  await withAnimationsHeld(page, () => page.screenshot({ path: `${screensFolder}/${name}.png` }));
}

/** What a screenshot holds still on the page, kept there until it puts them back. */
interface HeldAnimations {
  __screenshotHeld?: {
    lifted: { animation: Animation; target: Element; style: string | null }[];
    turning: { animation: Animation; time: CSSNumberish | null }[];
  };
}

/**
 * Runs `take` with the animations drawn the same on every run, then puts them back. An animation
 * still running is drawn at its end (a snack bar rising, on a screen not settled), an endless one
 * that turns at its start. A finished one has its end pose written into its element's style and is
 * lifted: an element it still holds (a member card grown from scale 0) keeps a layer rastered
 * mid-animation, its edges a little different on every load; lifted, it is drawn afresh.
 * (Playwright's own `animations: 'disabled'` would set a paused spinner turning afterwards.)
 */
async function withAnimationsHeld(page: Page, take: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const held: NonNullable<HeldAnimations['__screenshotHeld']> = { lifted: [], turning: [] };
    for (const animation of document.getAnimations()) {
      if (animation.playState === 'running') {
        if (animation.effect?.getTiming().iterations === Infinity) {
          held.turning.push({ animation, time: animation.currentTime });
          animation.currentTime = 0;
          continue;
        }
        animation.finish();
      }
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      if (animation.playState !== 'finished' || !target) continue;
      const style = target.getAttribute('style');
      try {
        animation.commitStyles();
      } catch {
        // An element that isn't drawn can't take the styles; it isn't in the picture either.
        if (style === null) target.removeAttribute('style');
        else target.setAttribute('style', style);
        continue;
      }
      animation.cancel();
      held.lifted.push({ animation, target, style });
    }
    (window as HeldAnimations).__screenshotHeld = held;
  });
  try {
    await take();
  } finally {
    // The page may have gone meanwhile (a tap's navigation): then there is nothing to put back.
    await page
      .evaluate(() => {
        const page = window as HeldAnimations;
        for (const { animation, target, style } of page.__screenshotHeld?.lifted ?? []) {
          animation.finish();
          if (style === null) target.removeAttribute('style');
          else target.setAttribute('style', style);
        }
        for (const { animation, time } of page.__screenshotHeld?.turning ?? []) animation.currentTime = time;
        delete page.__screenshotHeld;
      })
      .catch((error: unknown) => {
        if (!page.isClosed() && !/context was destroyed/i.test(String(error))) throw error;
      });
  }
}

export interface PullDownOptions {
  /** Where the finger goes down. */
  x: number;
  y: number;
  /** How far it moves down, in `steps` even moves (default 10). */
  distance: number;
  steps?: number;
  /** Runs while the finger is still down at the end of the pull. */
  beforeRelease?: () => Promise<unknown>;
}

/** Drags a finger down the screen, as a pull-to-refresh does. */
export async function pullDown(
  page: Page,
  { x, y, distance, steps = 10, beforeRelease }: PullDownOptions,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: atY === undefined ? [] : [{ x, y: atY }] });
  await touch('touchStart', y);
  for (let step = 1; step <= steps; step++) await touch('touchMove', y + (distance * step) / steps);
  await beforeRelease?.();
  await touch('touchEnd');
}

/** The toolbar row under the title bar: 我的, 上传报告, the member, 帮助, 消息 and, off the reports tab, 首页. */
export class Toolbar {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('toolbar');
  }

  get buttons(): Locator {
    return this.root.getByRole('button');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  get unreadBadge(): Locator {
    return this.root.getByTestId('unread-badge');
  }
}

/** The frame a route's page is drawn in: on a tablet a phone-wide column on a dark surround. */
export class RouteFrame {
  /** The class of a frame that draws the tablet column, and of one that draws nothing. */
  static readonly tabletClass = /ipad-frame--tablet/;
  static readonly phoneClass = /ipad-frame--phone/;

  readonly frame: Locator;
  readonly column: Locator;
  /** The page inside the column. */
  readonly content: Locator;

  constructor(layer: Locator) {
    this.frame = layer.locator('.ipad-frame').first();
    this.column = layer.locator('.ipad-frame__column').first();
    this.content = layer.locator('.ipad-frame__column > *').first();
  }

  /** Every tablet frame on the page, of any route. */
  static tabletFrames(page: Page): Locator {
    return page.locator('.ipad-frame--tablet');
  }
}

/** One of the app's screens: the page on top of the stack. */
export class Screen {
  constructor(readonly page: Page) {}

  get titleBar(): Locator {
    return this.page.getByRole('banner');
  }

  /** The title in the title bar. */
  get title(): Locator {
    return this.titleBar.getByRole('heading');
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name });
  }

  get backButton(): Locator {
    return this.page.getByRole('button', { name: '返回' });
  }

  get toolbar(): Toolbar {
    return new Toolbar(this.page);
  }

  get snackBar(): Locator {
    return this.page.getByTestId('snack-bar');
  }

  /** The stack layer of the page with this route name, shown or hidden. */
  layer(route: string): Locator {
    return this.page.locator(`[data-route="${route}"]`);
  }

  frameOf(route: string): RouteFrame {
    return new RouteFrame(this.layer(route));
  }

  async back(): Promise<void> {
    await this.backButton.tap();
  }

  settled(): Promise<void> {
    return settled(this.page);
  }

  /** Waits until no page slides in; a spinner may still turn. */
  atRest(): Promise<void> {
    return stackAtRest(this.page);
  }

  /** Saves test-results/screens/<name>.png, by default once the screen has settled. */
  screenshot(name: string, options?: { settle?: boolean }): Promise<void> {
    return screenshot(this.page, name, options);
  }

  /** Whether the page font draws two different Chinese characters differently (without a CJK font every one is the same box). */
  drawsDistinctChineseGlyphs(): Promise<boolean> {
    return this.page.evaluate(() => {
      const draw = (text: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 48;
        canvas.height = 48;
        const context = canvas.getContext('2d')!;
        context.font = `40px ${getComputedStyle(document.body).fontFamily}`;
        context.fillText(text, 4, 40);
        return Array.from(context.getImageData(0, 0, 48, 48).data).join(',');
      };
      return draw('澄') !== draw('岚');
    });
  }
}

/**
 * A paged list (src/kit/paged_list_view.tsx): the scrolling element, its footer row while more
 * pages are left, and the gestures on it.
 */
export class PagedList {
  constructor(
    private readonly page: Page,
    readonly scroller: Locator,
  ) {}

  /** The list whose scroller holds `rows`. */
  static holding(page: Page, rows: Locator): PagedList {
    return new PagedList(page, page.locator('.paged-list').filter({ has: rows }));
  }

  get footer(): Locator {
    return this.scroller.getByTestId('list-footer');
  }

  /** How many rows the list holds now. */
  async rowCount(): Promise<number> {
    return Number(await this.scroller.getAttribute('data-row-count'));
  }

  /** Waits until the list holds `count` rows (drawn or not: a long list draws those near the screen). */
  async expectRows(count: number): Promise<void> {
    await expect(this.scroller).toHaveAttribute('data-row-count', String(count));
  }

  get loadMoreButton(): Locator {
    return this.page.getByRole('button', { name: '加载更多' });
  }

  async loadMore(): Promise<void> {
    await this.loadMoreButton.scrollIntoViewIfNeeded();
    await this.loadMoreButton.tap();
  }

  scrollTop(): Promise<number> {
    return this.scroller.evaluate((element) => element.scrollTop);
  }

  async scrollToTop(): Promise<void> {
    await this.scroller.evaluate((element) => (element.scrollTop = 0));
  }

  /**
   * Scrolls to the end, and on while the end moves: a long list learns the height of the rows it
   * draws on the way, as a finger's fling would go on. Done when the list has stayed at its end, its
   * height unchanged, over a few frames; a page it asks for on the way is the caller's to wait for.
   */
  async scrollToEnd(): Promise<void> {
    await stackAtRest(this.page);
    await this.scroller.evaluate(async (element) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      let stillFrames = 0;
      for (let round = 0; stillFrames < 3; round++) {
        if (round > 500) throw new Error('the list never came to rest at its end');
        element.scrollTo(0, element.scrollHeight);
        const height = element.scrollHeight;
        await frame();
        await frame();
        const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        stillFrames = atEnd && element.scrollHeight === height ? stillFrames + 1 : 0;
      }
    });
  }

  /** Pulls the list down from just under its top edge, in the middle. */
  async pullDown(options: Omit<PullDownOptions, 'x' | 'y'>): Promise<void> {
    const box = await boxOf(this.scroller);
    await pullDown(this.page, { x: box.x + box.width / 2, y: box.y + 20, ...options });
  }
}
