import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhoto, installFakeCamera } from '../../test/fake_camera';
import { renderPageAtRoot } from '../../test/page_harness';
import { signInForTesting } from '../../test/session';
import { setCameraImplementation } from '../platform/camera';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { decodeQrCode } from './qr_scan';
import { memberCodeIn } from './tools_qr';
import { ToolsPage } from '../account/tools_page';

vi.mock('./qr_scan', async (original) => ({
  ...(await original<typeof import('./qr_scan')>()),
  decodeQrCode: vi.fn(),
}));
vi.mock('../platform/clipboard', () => ({ copyText: vi.fn(async () => true) }));

describe('memberCodeIn', () => {
  it.each([
    ['member_code_Ab12', 'member_code_Ab12'],
    ['  请扫码 member_code_Ab12 加入 ', 'member_code_Ab12'],
    ['member_code_Ab12-x9', 'member_code_Ab12'],
    ['https://example.com/?c=member_code_Z9&x=1', 'member_code_Z9'],
    ['member_code_a1 member_code_b2', 'member_code_a1'],
    ['MEMBER_CODE_AB12', null],
    ['member_code_', null],
    ['member_code_-1', null],
    ['   ', null],
  ])('%j gives %j', (text, code) => {
    expect(memberCodeIn(text)).toBe(code);
  });
});

describe('ToolsPage: what a scanned code leads to', () => {
  beforeEach(async () => {
    await signInForTesting();
    installFakeCamera().nextPick = [fakePhoto('qr.png')];
    return () => {
      setCameraImplementation(null);
      closeAllDialogs();
      clearSnackBars();
    };
  });

  async function scan(decoded: string) {
    vi.mocked(decodeQrCode).mockResolvedValueOnce(decoded);
    const navigator = renderPageAtRoot(() => <ToolsPage />).navigatorKey.current!;
    const grid = screen.getByRole('region', { name: '工具' });
    fireEvent.click(within(grid).getByRole('button', { name: /^二维码/ }));
    fireEvent.click(await screen.findByRole('button', { name: /相册选择/ }));
    return navigator;
  }

  it('opens the receive-member page with the member code alone', async () => {
    const navigator = await scan(' 邀请您：member_code_Ab12-x ');
    await waitFor(() =>
      expect(navigator.currentRoute()).toEqual({ name: '/receive_member', arguments: 'member_code_Ab12' }),
    );
  });

  it('shows any other text trimmed, and copies it', async () => {
    const navigator = await scan('  https://example.com/hello  ');
    const dialog = await screen.findByRole('dialog', { name: '二维码识别结果' });
    expect(within(dialog).getByText('https://example.com/hello')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '复制' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('内容已复制到剪贴板'));
    const { copyText } = await import('../platform/clipboard');
    expect(copyText).toHaveBeenCalledWith('https://example.com/hello');
    expect(navigator.currentRoute().name).toBe('/');
  });

  it('shows the result dialog, empty, for a text of blanks', async () => {
    await scan('   ');
    const dialog = await screen.findByRole('dialog', { name: '二维码识别结果' });
    expect(dialog).toHaveTextContent(/^二维码识别结果关闭复制$/);
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });
});
