import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, fail } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import { SearchParams } from '../models/report_models';
import { ApiService } from '../services/api_service';
import {
  firstReportPageOr,
  forgetFirstReportPage,
  prefetchFirstReportPage,
  takeArrivedFirstReportPage,
} from './home_first_page';

const request = (page: number, filter: SearchParams) => () => ApiService.instance.getRawReports(page, filter);
const listPath = '/report/report/rawList';

/**
 * A no-op at first, because the cleanup below also runs after tests that start no recorder.
 */
let stop = () => {};
afterEach(() => {
  forgetFirstReportPage();
  stop();
});

describe('the early first page of the reports tab', () => {
  it('is asked for once and taken once; a later load asks again', async () => {
    await signInForTesting();
    const recorded = recordRequests({ path: listPath });
    stop = recorded.stop;
    prefetchFirstReportPage();
    const first = await firstReportPageOr(1, SearchParams.empty(), request(1, SearchParams.empty()));
    expect(first.isSuccess).toBe(true);
    expect(recorded.requests.length).toBe(1);
    await firstReportPageOr(1, SearchParams.empty(), request(1, SearchParams.empty()));
    expect(recorded.requests.length).toBe(2);
  });

  it('is not asked for without a stored sign-in', async () => {
    const recorded = recordRequests({ path: listPath });
    stop = recorded.stop;
    prefetchFirstReportPage();
    // The fallback answers by itself, so a recorded list request could only come from the
    // prefetch. Awaiting this call also waits for the prefetch's look at the stored sign-in, which
    // makes the count of zero final.
    await firstReportPageOr(1, SearchParams.empty(), async () => ({ isSuccess: true, data: [] }) as never);
    expect(recorded.requests.length).toBe(0);
  });

  it('leaves a failure to the tab’s own request', async () => {
    await signInForTesting();
    standInServer.use(http.get(api('/report/rawList'), () => fail('忙'), { once: true }));
    prefetchFirstReportPage();
    const reply = await firstReportPageOr(1, SearchParams.empty(), request(1, SearchParams.empty()));
    expect(reply.isSuccess).toBe(true);
  });

  it('is handed over whole once it is in, once, and then no longer asked for or waited on', async () => {
    await signInForTesting();
    const recorded = recordRequests({ path: listPath });
    stop = recorded.stop;
    prefetchFirstReportPage();
    // Asking too early returns null but leaves the pending reply in place, so it can still be
    // taken below.
    expect(takeArrivedFirstReportPage()).toBeNull();
    await vi.waitFor(() => expect(recorded.requests.length).toBe(1));
    // `vi.waitFor` tries again while its callback rejects, so turning null into a rejection polls
    // until the reports are in.
    const arrived = await vi.waitFor(
      () => takeArrivedFirstReportPage() ?? Promise.reject(new Error('not in')),
    );
    expect(arrived.length).toBe(10);
    expect(takeArrivedFirstReportPage()).toBeNull();
    await firstReportPageOr(1, SearchParams.empty(), request(1, SearchParams.empty()));
    expect(recorded.requests.length).toBe(2);
  });

  it('is not handed over when it failed; the tab’s own request loads the page', async () => {
    await signInForTesting();
    let answered = false;
    standInServer.use(
      http.get(
        api('/report/rawList'),
        () => {
          answered = true;
          return fail('忙');
        },
        { once: true },
      ),
    );
    prefetchFirstReportPage();
    await vi.waitFor(() => expect(answered).toBe(true));
    // The handler has run, but its reply is read a little later. Without this pause, the null
    // below could just mean "not in yet" instead of "failed".
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(takeArrivedFirstReportPage()).toBeNull();
    const reply = await firstReportPageOr(1, SearchParams.empty(), request(1, SearchParams.empty()));
    expect(reply.isSuccess).toBe(true);
  });
});
