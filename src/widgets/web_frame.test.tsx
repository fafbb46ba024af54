/*
 * Drives WebFrame from outside through its loading, shown and failed states. Each loading test
 * first sets the HTTP reply, then renders and fires the iframe's load events by hand. What appears
 * therefore depends on both the reply and the number of loads fired. Replies arrive
 * asynchronously, so the outcomes that follow a load are awaited.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { applyStylesheet } from '../../test/stylesheet';
import { WebFrame } from './web_frame';

// toBeVisible judges by computed style, so the component's stylesheet must be in the document for
// its rules to count.
beforeAll(() => applyStylesheet('src/widgets/web_frame.css'));

const ownPage = `${window.location.origin}/chenglan/privacy.html`;
const foreignPage = 'https://policy.example.com/chenglan/privacy.html';

/**
 * The wildcard matches any origin, so one handler answers for both ownPage and foreignPage. A
 * later call takes precedence over an earlier one, which lets a test turn a failing host into a
 * working one midway.
 */
function servePages(reply: () => Response = () => HttpResponse.html('<h1>隐私政策</h1>')) {
  standInServer.use(http.get('*/chenglan/:page', reply));
}

/**
 * Looked up afresh on every call, because the component may replace the iframe element; a kept
 * reference would go stale.
 */
const frame = () => screen.getByTitle('页面') as HTMLIFrameElement;
const spinner = () => screen.queryByText('加载中...');

async function renderLoaded(url = ownPage) {
  render(<WebFrame url={url} title="页面" />);
  fireEvent.load(frame());
  await waitFor(() => expect(frame()).toBeVisible());
}

describe('WebFrame', () => {
  it('covers the page with a spinner while it loads, then shows it in a sandboxed frame', async () => {
    servePages();
    render(<WebFrame url={ownPage} title="页面" />);
    expect(spinner()).toBeInTheDocument();
    expect(frame()).not.toBeVisible();
    // Scripts only: no same origin with the app, no top navigation, no pop-ups.
    expect(frame()).toHaveAttribute('sandbox', 'allow-scripts');
    expect(frame()).toHaveAttribute('src', ownPage);

    fireEvent.load(frame());
    await waitFor(() => expect(frame()).toBeVisible());
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['its own host is unreachable', ownPage, () => HttpResponse.error(), '加载失败: 网络连接失败'],
    ['a foreign host is unreachable', foreignPage, () => HttpResponse.error(), '加载失败: 网络连接失败'],
    [
      'its own host has no such page',
      ownPage,
      () => new HttpResponse('', { status: 404 }),
      '加载失败: 服务器返回 404',
    ],
  ])('fails when %s, and "重新加载" loads it afresh', async (_case, url, reply, text) => {
    servePages(reply);
    render(<WebFrame url={url} title="页面" />);
    // The browser's own error page still counts as a load.
    const failedFrame = frame();
    fireEvent.load(failedFrame);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(frame()).not.toBeVisible();

    // The good reply must be in place before the click, or the reload would meet the failing one
    // again.
    servePages();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(spinner()).toBeInTheDocument();
    expect(frame()).not.toBe(failedFrame);
    fireEvent.load(frame());
    await waitFor(() => expect(frame()).toBeVisible());
    expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('leads a frame that went to another address back to its own', async () => {
    servePages();
    await renderLoaded();
    // Kept before the second load, so that the replacement can be told from the element that went
    // elsewhere.
    const left = frame();
    // A link inside the page took the frame elsewhere: its next document loads.
    fireEvent.load(left);
    expect(frame()).not.toBe(left);
    expect(frame()).toHaveAttribute('src', ownPage);
    expect(spinner()).toBeInTheDocument();

    fireEvent.load(frame());
    await waitFor(() => expect(frame()).toBeVisible());
    expect(frame()).toHaveAttribute('src', ownPage);
  });

  it('gives up on a page that keeps leaving itself instead of reloading it forever', async () => {
    servePages();
    render(<WebFrame url={ownPage} title="页面" />);
    // Eleven rounds of two loads: the first stands for the page arriving, the second for it moving
    // on.
    for (let i = 0; i <= 10; i++) {
      fireEvent.load(frame());
      fireEvent.load(frame());
    }
    expect(await screen.findByText('加载失败: 网页不断跳转到其他地址')).toBeInTheDocument();

    // An explicit reload starts the count again.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // Arrival, one departure, then arrival in the replacement frame. Had the old count survived
    // the reload, this departure would bring the failure back.
    fireEvent.load(frame());
    fireEvent.load(frame());
    fireEvent.load(frame());
    await waitFor(() => expect(frame()).toBeVisible());
  });

  it.each(['javascript:alert(1)', 'chenglan/privacy.html', 'data:text/html,<p>x</p>'])(
    'can not show %s at all',
    (url) => {
      render(<WebFrame url={url} title="页面" />);
      expect(screen.getByText('加载网页失败')).toBeInTheDocument();
      expect(screen.getByText(`URL: ${url}`)).toBeInTheDocument();
      // No iframe may exist even hidden, since a javascript: or data: address would take effect
      // once mounted.
      expect(screen.queryByTitle('页面')).not.toBeInTheDocument();
    },
  );
});
