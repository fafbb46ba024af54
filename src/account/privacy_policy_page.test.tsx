import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { Config } from '../platform/config';
import { PrivacyPolicyPage, privacyPolicyUrl } from './privacy_policy_page';
import { renderPageAtRoot } from '../../test/page_harness';
import { applyStylesheet } from '../../test/stylesheet';

// toBeVisible judges by computed style, so the frame's stylesheet has to be in the document for
// its hidden and shown states to differ.
beforeAll(() => applyStylesheet('src/widgets/web_frame.css'));

function renderPolicy() {
  renderPageAtRoot(() => <PrivacyPolicyPage />);
}

const policyFrame = () => screen.getByTitle('隐私政策') as HTMLIFrameElement;

describe('PrivacyPolicyPage', () => {
  it('shows the policy of the web host, behind a spinner until it has loaded', async () => {
    standInServer.use(http.get('*/chenglan/privacy.html', () => HttpResponse.html('<h1>隐私政策</h1>')));
    renderPolicy();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    expect(within(screen.getByRole('toolbar')).getByRole('button', { name: '首页' })).toBeInTheDocument();
    expect(privacyPolicyUrl()).toBe(`${Config.webHost}/chenglan/privacy.html`);
    expect(policyFrame()).toHaveAttribute('src', privacyPolicyUrl());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(policyFrame()).not.toBeVisible();

    fireEvent.load(policyFrame());
    await waitFor(() => expect(screen.queryByText('加载中...')).not.toBeInTheDocument());
    expect(policyFrame()).toBeVisible();
  });

  it('shows "加载失败: " with the reason when the host can not be reached, and loads again', async () => {
    standInServer.use(http.get('*/chenglan/privacy.html', () => HttpResponse.error()));
    renderPolicy();
    // An iframe fires load for a page that could not be fetched too, so the event alone must not
    // count as success.
    fireEvent.load(policyFrame());
    expect(await screen.findByText('加载失败: 网络连接失败')).toBeInTheDocument();

    // Drops the failing handler, so the reload meets only the good reply.
    standInServer.resetHandlers();
    standInServer.use(http.get('*/chenglan/privacy.html', () => HttpResponse.html('<h1>隐私政策</h1>')));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    fireEvent.load(policyFrame());
    await waitFor(() => expect(policyFrame()).toBeVisible());
  });

  it('does not open a web host that is not https when the app talks to a real backend', () => {
    // Both getters are replaced before rendering, because the page builds and checks its address
    // while it renders.
    vi.spyOn(Config, 'usesStandIn', 'get').mockReturnValue(false);
    vi.spyOn(Config, 'webHost', 'get').mockReturnValue('http://web.example.com');
    renderPolicy();
    expect(screen.getByRole('alert')).toHaveTextContent('初始化失败');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    // The error view takes the frame's place, so the refused address is never requested.
    expect(screen.queryByTitle('隐私政策')).not.toBeInTheDocument();
  });
});
