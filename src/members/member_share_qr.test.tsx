/*
 * Checks that a share code is drawn without waiting once the encoder is loaded, and that a
 * rerender replaces it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { preloadQrEncoder, ShareQrCode } from './member_share_qr';

describe('ShareQrCode', () => {
  it('draws the code in its first render once the encoder is preloaded, and follows a new code', async () => {
    // The component takes the loaded encoder as initial state, so this must finish before render.
    await preloadQrEncoder();
    const view = render(<ShareQrCode code="member_code_A" />);
    expect(screen.getByRole('img', { name: '二维码：member_code_A' })).toBeInTheDocument();
    expect(screen.queryByText('生成中...')).toBeNull();

    view.rerender(<ShareQrCode code="member_code_B" />);
    expect(screen.getByRole('img', { name: '二维码：member_code_B' })).toBeInTheDocument();
  });
});
