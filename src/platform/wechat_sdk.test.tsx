import '../../test/pointer_capture';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeWeChat } from '../../test/fake_wechat';
import { closeAllDialogs, DialogHost } from './dialogs';
import {
  createStandInWeChat,
  createWeChatApi,
  isStandInWeChatCode,
  newStandInWeChatCode,
  setWeChatSdkImplementation,
  type WeChatResponse,
} from './wechat_sdk';

afterEach(() => {
  // Closing dialogs changes React state, so it runs inside act().
  act(() => closeAllDialogs());
  setWeChatSdkImplementation(null);
});

/** A registered handle on the stand-in WeChat and the answers its listener hears. */
async function standInHandle() {
  // The handle looks the binding up at each call, so this must come before register(), not before
  // createWeChatApi().
  setWeChatSdkImplementation(createStandInWeChat());
  const api = createWeChatApi();
  // Any non-empty app id is accepted. Without this success the handle's sendAuth() would return
  // false and no sheet would open.
  await expect(api.register('wx_test_app', 'https://example.com/chenglan/')).resolves.toBe(true);
  const heard: WeChatResponse[] = [];
  api.subscribe((response) => heard.push(response));
  return { api, heard };
}

describe('the stand-in WeChat sheet', () => {
  it('asks to authorise the app in WeChat’s green', async () => {
    render(<DialogHost />);
    const { api } = await standInHandle();
    // sendAuth() resolves once the sheet has been asked for, not when the user answers, so
    // awaiting it here can't hang.
    await act(async () => void (await api.sendAuth('snsapi_userinfo', 'abc')));
    expect(await screen.findByText('澄岚手账')).toBeInTheDocument();
    expect(screen.getByText('申请获取你的公开信息（昵称、头像）')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '澄岚手账' })).toHaveAttribute('src', '/assets/icon.png');
    expect(screen.getByRole('button', { name: '允许' })).toHaveStyle({ backgroundColor: '#07C160' });
  });

  // The code is random, so the first row checks its form alone: "wxsi_" and 32 lowercase hex
  // digits.
  it.each<[string, Record<string, unknown>]>([
    [
      '允许',
      { type: 'auth', errCode: 0, code: expect.stringMatching(/^wxsi_[0-9a-f]{32}$/), state: 'state-1' },
    ],
    ['拒绝', { type: 'auth', errCode: -2, errStr: '用户取消', state: 'state-1' }],
  ])('"%s" answers every listener with the request’s state', async (button, expected) => {
    const user = userEvent.setup();
    render(<DialogHost />);
    const { api, heard } = await standInHandle();
    const second: WeChatResponse[] = [];
    // This second handle is never registered, yet it hears the answer: registration belongs to a
    // handle, while the listeners are shared by the module.
    createWeChatApi().subscribe((response) => second.push(response));

    await act(async () => void (await api.sendAuth('snsapi_userinfo', 'state-1')));
    // The request has been sent but no button tapped, so nothing may have been delivered.
    expect(heard).toEqual([]);
    await user.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]).toEqual(expected);
    // One delivery runs through the listeners synchronously, so the second has its answer as soon
    // as the first has.
    expect(second).toEqual(heard);
    await waitFor(() => expect(screen.queryByText('澄岚手账')).not.toBeInTheDocument());
  });

  it('counts a dismissed sheet as a user cancel', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    const { api, heard } = await standInHandle();
    await act(async () => void (await api.sendAuth('snsapi_userinfo', 's')));
    await screen.findByText('澄岚手账');
    // Taps outside the sheet. It closes without a choice, and whatever isn't "allow" takes the
    // cancel branch with -2.
    await user.click([...document.querySelectorAll<HTMLElement>('.adm-mask')].at(-1)!);
    await waitFor(() =>
      expect(heard).toEqual([{ type: 'auth', errCode: -2, errStr: '用户取消', state: 's' }]),
    );
  });

  it('issues a new code each time', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    const { api, heard } = await standInHandle();
    for (const state of ['one', 'two']) {
      await act(async () => void (await api.sendAuth('snsapi_userinfo', state)));
      await user.click(await screen.findByRole('button', { name: '允许' }));
      // Waiting for this round's state keeps the first answer from being taken for the second.
      await waitFor(() => expect(heard.at(-1)).toMatchObject({ state }));
    }
    const codes = heard.map((response) => (response.type === 'auth' ? response.code : undefined));
    // If neither answer had a code, the set would hold one undefined and its size would be 1.
    expect(new Set(codes).size).toBe(2);
  });
});

describe('a handle', () => {
  it('sends nothing before a successful registration', async () => {
    render(<DialogHost />);
    setWeChatSdkImplementation(createStandInWeChat());
    const api = createWeChatApi();
    await expect(api.sendAuth('snsapi_userinfo', 's')).resolves.toBe(false);
    await expect(api.register('', 'https://example.com/chenglan/')).resolves.toBe(false);
    await expect(api.sendAuth('snsapi_userinfo', 's')).resolves.toBe(false);
    expect(screen.queryByText('澄岚手账')).not.toBeInTheDocument();
  });

  it('passes the calls to the installed binding and stops a listener that unsubscribed', async () => {
    const fake = installFakeWeChat({ installed: false });
    const api = createWeChatApi();
    await api.register('wx_app', 'https://example.com/chenglan/');
    await expect(api.isInstalled()).resolves.toBe(false);
    // The handle checks its own registration only; WeChat reported as not installed doesn't stop
    // the request.
    await expect(api.sendAuth('snsapi_userinfo', 'st')).resolves.toBe(true);
    expect(fake.registrations).toEqual([['wx_app', 'https://example.com/chenglan/']]);
    expect(fake.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'st' }]);

    const heard: WeChatResponse[] = [];
    const subscription = api.subscribe((response) => heard.push(response));
    fake.deliver({ type: 'other', kind: 'share', errCode: 0 });
    subscription.unsubscribe();
    fake.deliver({ type: 'auth', errCode: -2 });
    expect(heard).toEqual([{ type: 'other', kind: 'share', errCode: 0 }]);
  });

  it('stops listening to a binding that was replaced', () => {
    const old = installFakeWeChat();
    expect(old.connected).toBe(true);
    // Installing a binding first calls the function that the old one's connect() returned.
    setWeChatSdkImplementation(createStandInWeChat());
    expect(old.connected).toBe(false);
  });
});

describe('stand-in codes', () => {
  // The whole string must match: uppercase hex, a short tail or a leading space is enough to fail.
  it.each<[string, boolean]>([
    [newStandInWeChatCode(), true],
    ['wxsi_0123456789abcdef0123456789abcdef', true],
    ['wxsi_0123456789ABCDEF0123456789ABCDEF', false],
    ['wxsi_0123', false],
    ['0813Zk000ZqLxQ1Xy8200pBjnb03Zk0g', false],
    [' wxsi_0123456789abcdef0123456789abcdef', false],
    ['', false],
  ])('%j is a stand-in code: %s', (code, expected) => {
    expect(isStandInWeChatCode(code)).toBe(expected);
  });
});
