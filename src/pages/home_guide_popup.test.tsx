/*
 * Renders the home page in StrictMode against stubbed replies and counts what the user gets to
 * see. Each test starts signed in and ends by clearing the dialogs, snack bars and early
 * first-page reply, which live outside the rendered tree and would otherwise reach the next test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { renderPageAtRoot } from '../../test/page_harness';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { closeAllDialogs } from '../platform/dialogs';
import { clearSnackBars } from '../platform/snack_bar';
import { StorageService } from '../services/storage_service';
import { forgetFirstReportPage } from './home_first_page';
import { HomePage } from './home_page';

// React's development mode (`npm start`) mounts every page twice at once: what the reports tab
// shows on opening must still show once.

beforeEach(async () => {
  await signInForTesting();
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => {
    closeAllDialogs();
    clearSnackBars();
    forgetFirstReportPage();
  };
});

const renderStrict = () => renderPageAtRoot(() => <HomePage />, { strict: true });

describe('the reports tab under StrictMode', () => {
  it('opens the first-use guide once, and one "关闭" closes it', async () => {
    // Recording starts before the render, since the requests to count are sent at mount.
    const recorder = recordRequests();
    standInServer.use(
      http.get(api('/help/guidePics'), () => ok('https://g.example/1.png')),
      http.get(api('/report/rawList'), () => ok([])),
    );
    renderStrict();
    const dialog = await screen.findByRole('dialog', { name: '功能介绍' });
    // Both runs start at mount: a second check would have asked for the pictures by now.
    expect(recorder.requests.filter((r) => r.path.endsWith('/guidePics'))).toHaveLength(1);
    recorder.stop();
    expect(screen.getAllByRole('dialog', { name: '功能介绍' })).toHaveLength(1);
    // Checked while the dialog is still open: the flag is stored without waiting for "关闭".
    expect(await StorageService.instance.getHasShowGuide()).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '功能介绍' })).toBeNull());
  });

  it('tells a refused first page in one snack bar', async () => {
    // With the flag stored before the render, the first-use guide stays out of this test.
    await StorageService.instance.saveHasShowGuide();
    standInServer.use(http.get(api('/report/rawList'), () => fail('服务器繁忙')));
    renderStrict();
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    // `getAllByTestId` throws while there is no snack bar, which `waitFor` takes as a reason to
    // try again.
    await waitFor(() => expect(screen.getAllByTestId('snack-bar')).toHaveLength(1));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('服务器繁忙');
  });
});
