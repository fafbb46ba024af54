/*
 * Renders the guide page at the root of a navigator and checks what it makes of the answers to the
 * guide request: an allowed address goes into the web frame, a refused address or a failure
 * becomes an error view with a snack bar, and a missing guide a plain notice. The page asks on
 * opening, so a test that needs another answer installs its handler before it renders. Before each
 * test a session is opened and the guide's web pages get a handler of their own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { clearSnackBars } from '../platform/snack_bar';
import { Config } from '../platform/config';
import { GuidePage } from './guide_page';
import { renderPageAtRoot } from '../../test/page_harness';

/**
 * Built from the test window's own origin. The page takes it only while Config.usesStandIn holds;
 * the test that turns this off sees the same address refused.
 */
const standInGuide = `${window.location.origin}/chenglan/guide.html`;

function renderGuide() {
  renderPageAtRoot(() => <GuidePage />);
}

/** The backend's answer to the guide request. */
function guideAnswer(reply: () => Response) {
  standInServer.use(http.get('*/report/help/guide', reply));
}

const guideFrame = () => screen.queryByTitle('使用指南');
const snackBar = () => screen.findByTestId('snack-bar');

beforeEach(async () => {
  // Snack bars of an earlier test would still be queued.
  clearSnackBars();
  await signInForTesting();
  // The guide's web pages, wherever they are.
  standInServer.use(http.get('*/chenglan/:page', () => HttpResponse.html('<h1>使用指南</h1>')));
});

describe('GuidePage', () => {
  it("shows the stand-in's guide in a web frame under the title bar and the toolbar", async () => {
    renderGuide();
    expect(screen.getByRole('heading', { name: '使用指南' })).toBeInTheDocument();
    expect(within(screen.getByRole('toolbar')).getByRole('button', { name: '首页' })).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(guideFrame()).toHaveAttribute('src', standInGuide));
  });

  it.each([
    ['an https address', 'https://help.example.com/chenglan/guide.html', true],
    ["the stand-in's own page", standInGuide, true],
    ['an http address elsewhere', 'http://help.example.com/chenglan/guide.html', false],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a data page', 'data:text/html,<h1>x</h1>', false],
    ['an address without a scheme', 'help.example.com/chenglan/guide.html', false],
  ])('with %s from the backend, loads it only when it is allowed', async (_case, address, allowed) => {
    guideAnswer(() => ok(address));
    renderGuide();
    if (allowed) {
      await waitFor(() => expect(guideFrame()).toHaveAttribute('src', address));
      // Checked after the frame has its address, when the answer has been dealt with; earlier, the
      // absence would prove nothing.
      expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    } else {
      expect(await screen.findByText('获取指南失败')).toBeInTheDocument();
      // The two texts differ: the error view shows the one in the returned error response, the
      // snack bar the one handed to showError.
      expect(await snackBar()).toHaveTextContent('网络错误');
      expect(guideFrame()).not.toBeInTheDocument();
    }
  });

  it("refuses the app's own origin over http when the app talks to a real backend", async () => {
    // Must be in place before rendering, because the address is judged as soon as the answer
    // comes.
    vi.spyOn(Config, 'usesStandIn', 'get').mockReturnValue(false);
    guideAnswer(() => ok(standInGuide));
    renderGuide();
    expect(await screen.findByText('获取指南失败')).toBeInTheDocument();
    expect(guideFrame()).not.toBeInTheDocument();
  });

  it('says so when the backend has no guide: no web frame and no snack bar', async () => {
    guideAnswer(() => ok(''));
    renderGuide();
    expect(await screen.findByText('暂无指南内容')).toBeInTheDocument();
    expect(guideFrame()).not.toBeInTheDocument();
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it('shows a failure\'s text on the page and in a red snack bar, and "重新加载" asks again', async () => {
    guideAnswer(() => fail('指南维护中'));
    const recorder = recordRequests();
    renderGuide();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('指南维护中');
    const bar = await snackBar();
    expect(bar).toHaveTextContent('指南维护中');
    expect(bar).toHaveAttribute('data-floating', 'true');
    expect(bar).toHaveStyle({ background: '#F44336' });

    // This drops the failing reply, but also the web page handler from beforeEach, which therefore
    // has to be added again before the retry.
    standInServer.resetHandlers();
    standInServer.use(http.get('*/chenglan/:page', () => HttpResponse.html('<h1>使用指南</h1>')));
    fireEvent.click(within(alert).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(guideFrame()).toHaveAttribute('src', standInGuide));
    // One request from opening the page and one from the tap; the recorder was started before
    // rendering so that the first counts too.
    expect(recorder.requests.filter((r) => r.path === '/report/help/guide')).toHaveLength(2);
    recorder.stop();
  });
});
