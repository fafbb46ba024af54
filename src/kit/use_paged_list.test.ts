/*
 * Drives usePagedList through renderHook with fake page fetchers and checks what the list shows,
 * requests and reports. Tests about timing use a fetcher whose promises stay open until the test
 * settles them, picked by request order, so replies can cross; tests about page arithmetic use one
 * that answers at once from numbered rows. A held request has to be started without awaiting its
 * load, since the test could otherwise never reach the line that answers it. State is read afresh
 * from result.current after each step, because a render replaces that object.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../services/api_operation';
import { firstOfEachKey, usePagedList, type PagedListConfig } from './use_paged_list';

/**
 * A null id stands for a row without a key. The optional `at` serves as a sort value, as a mark
 * telling two rows of the same id apart, or as the sign of a local change, depending on the test.
 */
interface Row {
  id: number | null;
  at?: number;
}

/**
 * One request that waits for its reply: `answer` resolves it, also with an error reply, while
 * `fail` rejects it as a throwing fetcher would.
 */
interface Call {
  page: number;
  answer: (response: ApiResponse<Row[]>) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/** A backend whose replies the test hands out, one call at a time, in any order. */
function heldBackend() {
  const calls: Call[] = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<ApiResponse<Row[]>>((resolve, reject) => {
        // A promise executor runs synchronously, so the call is listed as soon as the hook asks,
        // and its place in `calls` is the order of asking.
        calls.push({
          page,
          // The async act lets the hook's continuation and its state updates finish, so an
          // assertion after the await sees the settled list.
          answer: (response) => act(async () => resolve(response)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  );
  // `pages` is a function so that it reads the calls made up to that moment.
  return { calls, fetchPage, pages: () => calls.map((call) => call.page) };
}

/** A backend of `total` rows with ids from 1, answering at once. */
function rowsBackend(total: number, pageSize: number) {
  const fetchPage = vi.fn(async (page: number) => {
    // Page 3 of 23 rows at size 10 is slice(20, 30), which gives ids 21 to 23; a page past the end
    // gives an empty array, not an error.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * pageSize, page * pageSize);
    return ApiResponse.success(ids.map((id) => ({ id })));
  });
  return { fetchPage };
}

/** Starts a load and lets it run on: the test answers its request later. */
function start(load: () => Promise<unknown>): void {
  // The callback returns nothing, so act stays synchronous and does not wait for the load. The
  // state set at the start of the load, such as isLoading, is applied on return.
  act(() => {
    void load();
  });
}

/**
 * Builds consecutive ids: rows(11, 3) gives 11, 12 and 13, and a count of 0 gives an empty page.
 */
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (items: readonly Row[]) => items.map((row) => row.id);

/**
 * The config is spread after the page size of 10, so a test can override it. A later rerender
 * replaces the whole props object and must state the page size again.
 */
function mount(config: Partial<PagedListConfig<Row>> & Pick<PagedListConfig<Row>, 'fetchPage'>) {
  return renderHook((props: PagedListConfig<Row>) => usePagedList(props), {
    initialProps: { pageSize: 10, ...config },
  });
}

describe('usePagedList paging', () => {
  // A full page means more may follow, a short one ends the list. With 20 rows the second page is
  // full, so a third request is needed, and its empty reply turns has-more off.
  it.each([
    { total: 23, pageSizes: [10, 10, 3], hasMoreAfter: [true, true, false] },
    { total: 10, pageSizes: [10, 0], hasMoreAfter: [true, false] },
    { total: 20, pageSizes: [10, 10, 0], hasMoreAfter: [true, true, false] },
    { total: 4, pageSizes: [4], hasMoreAfter: [false] },
    { total: 0, pageSizes: [0], hasMoreAfter: [false] },
  ])(
    'over $total rows: pages of $pageSizes, then nothing more is asked',
    async ({ total, pageSizes, hasMoreAfter }) => {
      const { fetchPage } = rowsBackend(total, 10);
      const { result } = mount({ fetchPage });
      await act(() => result.current.refresh());
      // Starts at 1 because the refresh has already fetched the first page.
      for (let i = 1; i < pageSizes.length; i++) {
        expect(result.current.hasMore).toBe(true);
        await act(() => result.current.loadMore());
      }
      expect(fetchPage.mock.calls.map(([page]) => page)).toEqual(pageSizes.map((_, i) => i + 1));
      expect(result.current.hasMore).toBe(hasMoreAfter.at(-1));
      expect(ids(result.current.items)).toEqual(rows(1, total).map((row) => row.id));
      expect(result.current.currentPage).toBe(pageSizes.length);

      // At the end a load-more asks for nothing.
      await act(() => result.current.loadMore());
      expect(fetchPage).toHaveBeenCalledTimes(pageSizes.length);
    },
  );

  it('a refresh after further pages reloads page 1 alone, and the next load-more asks for page 2', async () => {
    const { fetchPage } = rowsBackend(35, 10);
    const { result } = mount({ fetchPage });
    await act(() => result.current.refresh());
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    await act(() => result.current.refresh());
    expect(ids(result.current.items)).toEqual(ids(rows(1, 10)));
    expect(result.current.currentPage).toBe(1);
    await act(() => result.current.loadMore());
    // The counter went 1, 2, 3, and the refresh set it back to 1, so the next load-more asks for 2
    // and not for 4.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3, 1, 2]);
    expect(ids(result.current.items)).toEqual(ids(rows(1, 20)));
  });

  it('drops rows already shown on load-more, counting has-more on the page as received', async () => {
    const backend = heldBackend();
    const { result } = mount({ fetchPage: backend.fetchPage, uniqueKey: (row) => row.id });
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    start(() => result.current.loadMore());
    // A full page that is all repeats: nothing added, yet the counter moves and more may follow.
    await backend.calls[1].answer(ApiResponse.success(rows(1, 10)));
    expect(ids(result.current.items)).toEqual(ids(rows(1, 10)));
    expect(result.current.currentPage).toBe(2);
    expect(result.current.hasMore).toBe(true);

    // The reply has four rows, under the page size of 10, so has-more ends. Row 10 is dropped as a
    // repeat, while 11 and both keyless rows are added.
    start(() => result.current.loadMore());
    // Rows without a key are never taken for repeats.
    await backend.calls[2].answer(ApiResponse.success([{ id: 10 }, { id: 11 }, { id: null }, { id: null }]));
    expect(ids(result.current.items)).toEqual([...ids(rows(1, 10)), 11, null, null]);
    expect(result.current.hasMore).toBe(false);
  });

  // Here the transform removes repeats inside the received page, before there are any shown rows
  // for uniqueKey to compare with.
  it('with firstOfEachKey keeps the first row of a key within one page too', async () => {
    const backend = heldBackend();
    const keyOf = (row: Row) => row.id;
    const { result } = mount({
      fetchPage: backend.fetchPage,
      uniqueKey: keyOf,
      transformPage: firstOfEachKey(keyOf),
    });
    start(() => result.current.refresh());
    await backend.calls[0].answer(
      ApiResponse.success([{ id: 1, at: 1 }, { id: null }, { id: 1, at: 2 }, { id: null }]),
    );
    // The row with `at` 1 came first and stays, the one with `at` 2 goes, and neither null id
    // counts as a repeat of the other.
    expect(result.current.items).toEqual([{ id: 1, at: 1 }, { id: null }, { id: null }]);
  });

  it('sorts each received page with the transform and appends it as sorted', async () => {
    const backend = heldBackend();
    // Sorts a copy, because sort works in place and would reorder the array the reply holds.
    const newestFirst = (page: Row[]) => [...page].sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
    // With a page size of 2 the two-row replies are full pages, so has-more stays true and the
    // load-more is sent.
    const { result } = mount({ fetchPage: backend.fetchPage, pageSize: 2, transformPage: newestFirst });
    start(() => result.current.refresh());
    await backend.calls[0].answer(
      ApiResponse.success([
        { id: 1, at: 5 },
        { id: 2, at: 9 },
      ]),
    );
    start(() => result.current.loadMore());
    await backend.calls[1].answer(
      ApiResponse.success([
        { id: 3, at: 1 },
        { id: 4, at: 7 },
      ]),
    );
    // Each page in its own order; the earlier rows stay where they were.
    expect(ids(result.current.items)).toEqual([2, 1, 4, 3]);
  });

  it('takes its has-more rule from the page', async () => {
    const backend = heldBackend();
    // Three rows are fewer than the page size of 10 and would end the list under the default rule;
    // the page's own rule overrides that.
    const { result } = mount({ fetchPage: backend.fetchPage, hasMore: (received) => received.length > 0 });
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 3)));
    expect(result.current.hasMore).toBe(true);
  });

  it('removes rows locally without touching the counter or has-more', async () => {
    const { fetchPage } = rowsBackend(30, 10);
    const { result } = mount({ fetchPage });
    await act(() => result.current.refresh());
    await act(() => result.current.loadMore());
    act(() => result.current.setItems((items) => items.filter((row) => row.id !== 3)));
    // Two pages of 10 less one row. The length no longer matches the pages loaded, so the counter
    // cannot be worked out from it.
    expect(result.current.items).toHaveLength(19);
    expect(result.current.currentPage).toBe(2);
    expect(result.current.hasMore).toBe(true);
  });
});

describe('usePagedList failures', () => {
  // Each entry holds a label, the way to settle the call and the text expected. An empty error
  // text falls back to the general one, and a throw gives the network text instead of the Error's
  // own message.
  const failures: Array<[string, (call: Call) => Promise<void>, string]> = [
    ['an error reply', (call) => call.answer(ApiResponse.error('服务维护中')), '服务维护中'],
    ['an error reply without text', (call) => call.answer(ApiResponse.error('')), '加载失败'],
    ['a throw', (call) => call.fail(new Error('boom')), '网络错误'],
  ];

  it.each(failures)(
    'a refresh failing with %s keeps the rows, the page counter and has-more',
    async (_case, fail, text) => {
      const backend = heldBackend();
      const onError = vi.fn();
      const { result } = mount({ fetchPage: backend.fetchPage, onError });
      start(() => result.current.refresh());
      await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
      start(() => result.current.loadMore());
      // Two pages are loaded so that the counter stands at 2, which shows that the failed request
      // for page 1 does not set it back.
      await backend.calls[1].answer(ApiResponse.success(rows(11, 10)));

      start(() => result.current.refresh());
      await fail(backend.calls[2]);
      // The second argument names the kind of load that failed: 'refresh' here, 'more' for a
      // further page.
      expect(onError).toHaveBeenCalledExactlyOnceWith(text, 'refresh');
      expect(result.current.errorMessage).toBe(text);
      expect(result.current.currentPage).toBe(2);
      expect(ids(result.current.items)).toEqual(ids(rows(1, 20)));
      expect(result.current.hasMore).toBe(true);
      expect(result.current.isLoading).toBe(false);

      // So the next page is the third, never a page already shown; while it loads, the last
      // failure's text is gone.
      start(() => result.current.loadMore());
      expect(backend.calls[3].page).toBe(3);
      expect(result.current.errorMessage).toBeNull();
      expect(result.current.isLoading).toBe(true);
      await backend.calls[3].answer(ApiResponse.success(rows(21, 3)));
      expect(ids(result.current.items)).toEqual(ids(rows(1, 23)));
      expect(result.current.errorMessage).toBeNull();
    },
  );

  it.each(failures)(
    'a load-more failing with %s can be asked for again, for the same page',
    async (_case, fail, text) => {
      const backend = heldBackend();
      const onError = vi.fn();
      const { result } = mount({ fetchPage: backend.fetchPage, onError });
      start(() => result.current.refresh());
      await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
      start(() => result.current.loadMore());
      await fail(backend.calls[1]);
      expect(onError).toHaveBeenCalledExactlyOnceWith(text, 'more');
      expect(result.current.currentPage).toBe(1);
      start(() => result.current.loadMore());
      // The counter moves on success alone. Had it moved when the request was sent, the retry
      // would ask for page 3 and the rows of page 2 would be skipped.
      expect(backend.pages()).toEqual([1, 2, 2]);
    },
  );

  it('a transform that throws fails the load and leaves the list as it was', async () => {
    const backend = heldBackend();
    const onError = vi.fn();
    const { result } = mount({
      fetchPage: backend.fetchPage,
      onError,
      transformPage: (page) => {
        // Row 99 appears in the second reply only, so page 1 loads normally and gives the list
        // something to lose.
        if (page.some((row) => row.id === 99)) throw new Error('unreadable');
        return page;
      },
    });
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    start(() => result.current.loadMore());
    await backend.calls[1].answer(ApiResponse.success([{ id: 99 }]));
    expect(onError).toHaveBeenCalledWith('网络错误', 'more');
    expect(ids(result.current.items)).toEqual(ids(rows(1, 10)));
    // The failed page held a single row, yet has-more is still true: a page that cannot be
    // transformed does not count as received.
    expect(result.current.hasMore).toBe(true);
  });
});

describe('usePagedList overlapping loads', () => {
  it("a refresh asked for during a load-more starts at once; the load-more's reply is dropped", async () => {
    const backend = heldBackend();
    const { result } = mount({ fetchPage: backend.fetchPage });
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    start(() => result.current.loadMore());
    let refreshed = false;
    // The flag shows that the refresh settles with its own reply, while the load-more's request is
    // still open.
    start(() => result.current.refresh().then(() => (refreshed = true)));
    expect(backend.pages()).toEqual([1, 2, 1]);
    expect(result.current.isRefreshing).toBe(true);

    // calls[2] is the refresh and calls[1] the load-more, answered here in the reverse of the
    // order they were sent.
    await backend.calls[2].answer(ApiResponse.success(rows(1, 10)));
    expect(refreshed).toBe(true);
    expect(result.current.isLoading).toBe(false);
    // The superseded page 2 comes late and changes nothing.
    await backend.calls[1].answer(ApiResponse.success(rows(11, 10)));
    expect(ids(result.current.items)).toEqual(ids(rows(1, 10)));
    expect(result.current.currentPage).toBe(1);
    expect(result.current.isLoading).toBe(false);
  });

  it('a pull while a reply hangs loads at once with the settings of that moment; the newest reply wins', async () => {
    const backend = heldBackend();
    const seen: string[] = [];
    // Each keyword gets its own fetcher, which notes the keyword when called, so `seen` tells
    // which render's fetchPage a load used.
    const searchingFor = (keyword: string) => (page: number) => {
      seen.push(keyword);
      return backend.fetchPage(page);
    };
    const { result, rerender } = mount({ fetchPage: searchingFor('血') });
    start(() => result.current.refresh());
    rerender({ pageSize: 10, fetchPage: searchingFor('血压') });
    start(() => result.current.refresh());
    expect(seen).toEqual(['血', '血压']);
    // The first reply never comes; the second is shown all the same.
    await backend.calls[1].answer(ApiResponse.success(rows(50, 3)));
    expect(ids(result.current.items)).toEqual([50, 51, 52]);
    expect(result.current.isLoading).toBe(false);
    // A load-more is no longer held back by the hanging reply.
    start(() => result.current.loadMore());
    // Still two calls: the page of three rows was shorter than 10, so has-more is false and this
    // load-more sends nothing.
    expect(backend.calls).toHaveLength(2);
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    expect(ids(result.current.items)).toEqual([50, 51, 52]);
  });

  // A query belongs to the rows it brought. A refresh reads the current one, but further pages use
  // it only once that refresh has succeeded; otherwise rows of two searches would be mixed in one
  // list.
  it('further pages keep the query of the rows shown, also after a refresh with a new one failed', async () => {
    const backend = heldBackend();
    const asked: Array<[number, string]> = [];
    // Changed between loads without a rerender, so the hook can notice the new value only by
    // calling `query` again.
    let search = '血';
    const { result } = renderHook(() =>
      usePagedList<Row, string>({
        pageSize: 10,
        query: () => search,
        fetchPage: (page, query) => {
          asked.push([page, query]);
          return backend.fetchPage(page);
        },
      }),
    );
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    search = '血压';
    start(() => result.current.refresh());
    await backend.calls[1].answer(ApiResponse.error('服务繁忙'));
    start(() => result.current.loadMore());
    await backend.calls[2].answer(ApiResponse.success(rows(11, 10)));
    start(() => result.current.refresh());
    await backend.calls[3].answer(ApiResponse.success(rows(31, 10)));
    start(() => result.current.loadMore());
    // The third request still carries the first search, because the refresh before it failed and
    // the old rows stayed. After the fourth succeeds, the fifth carries the new search.
    expect(asked).toEqual([
      [1, '血'],
      [1, '血压'],
      [2, '血'],
      [1, '血压'],
      [2, '血压'],
    ]);
  });

  it('a failed reply of a superseded load is not reported', async () => {
    const backend = heldBackend();
    const onError = vi.fn();
    const { result } = mount({ fetchPage: backend.fetchPage, onError });
    start(() => result.current.refresh());
    start(() => result.current.refresh());
    // The older request fails while the newer one is open; its error would concern a load whose
    // result no longer matters.
    await backend.calls[0].answer(ApiResponse.error('旧的失败'));
    expect(onError).not.toHaveBeenCalled();
    await backend.calls[1].answer(ApiResponse.success(rows(1, 2)));
    expect(ids(result.current.items)).toEqual([1, 2]);
  });

  it('a load-more asked for while a load runs sends nothing', async () => {
    const backend = heldBackend();
    const { result } = mount({ fetchPage: backend.fetchPage });
    start(() => result.current.refresh());
    start(() => result.current.loadMore());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    start(() => result.current.loadMore());
    start(() => result.current.loadMore());
    // The load-more during the refresh and the second of the two in a row are both dropped, not
    // queued, so page 2 is asked for once.
    expect(backend.pages()).toEqual([1, 2]);
  });

  it('replies that come after unmounting change nothing and report nothing', async () => {
    const backend = heldBackend();
    const onError = vi.fn();
    const { result, unmount } = mount({ fetchPage: backend.fetchPage, onError });
    start(() => result.current.refresh());
    unmount();
    await backend.calls[0].answer(ApiResponse.error('太晚了'));
    expect(onError).not.toHaveBeenCalled();
    expect(backend.calls).toHaveLength(1);
  });
});

describe('usePagedList changes made while a load runs', () => {
  // Both updates return new arrays, and a starred row is a copy, so the rows handed out by the
  // backend stay unmarked. The mark found later must therefore come from the update being run on
  // the new rows.
  const star = (id: number) => (items: readonly Row[]) =>
    items.map((row) => (row.id === id ? { ...row, at: 1 } : row));
  const drop = (id: number) => (items: readonly Row[]) => items.filter((row) => row.id !== id);

  // `expected` lists ids that must be shown in that order, and `starred` holds the id that must be
  // gone. For the refresh, the reply 1, 2, 3 is starred at 2, loses 2 and is starred at 3, which
  // leaves 1 and 3.
  it.each([
    { load: 'refresh' as const, reply: rows(1, 3), expected: [1, 3], starred: [2] },
    { load: 'more' as const, reply: rows(11, 3), expected: [1, 3, 11, 12, 13], starred: [2] },
  ])('are made again on the rows a $load brings', async ({ load, reply, expected, starred }) => {
    const backend = heldBackend();
    const { result } = mount({ fetchPage: backend.fetchPage });
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 10)));
    start(() => (load === 'refresh' ? result.current.refresh() : result.current.loadMore()));
    // The backend confirmed both writes after the load was asked for.
    act(() => result.current.setItems(star(2)));
    act(() => result.current.setItems(drop(2)));
    act(() => result.current.setItems(star(3)));
    await backend.calls[1].answer(ApiResponse.success(reply));
    const shown = result.current.items;
    // Rows 4 to 10 also remain after a load-more. Filtering by the expected ids leaves them out
    // and still checks the order of the rest.
    expect(ids(shown).filter((id) => expected.includes(id!))).toEqual(expected);
    expect(ids(shown)).not.toContain(starred[0]);
    expect(shown.find((row) => row.id === 3)?.at).toBe(1);
  });

  // The counterpart of the test above: a change is held for replay only while a load is running.
  // Replaying older ones would hide rows the backend still returns.
  it('a change made when no load runs is not made again by the next load', async () => {
    const backend = heldBackend();
    const { result } = mount({ fetchPage: backend.fetchPage });
    start(() => result.current.refresh());
    await backend.calls[0].answer(ApiResponse.success(rows(1, 3)));
    act(() => result.current.setItems(drop(2)));
    start(() => result.current.refresh());
    // The backend's list is the truth: row 2 was never deleted there.
    await backend.calls[1].answer(ApiResponse.success(rows(1, 3)));
    expect(ids(result.current.items)).toEqual([1, 2, 3]);
  });
});

describe('usePagedList and a sign-in redirect', () => {
  it('leaves no error text and tells nothing', async () => {
    const backend = heldBackend();
    const onError = vi.fn();
    const { result } = mount({ fetchPage: backend.fetchPage, onError });
    start(() => result.current.refresh());
    // The reply carries a text like any other error; the sign-in flag alone is what keeps it from
    // being shown or reported.
    await backend.calls[0].answer(ApiResponse.error('Authentication required', { signInRequired: true }));
    expect(onError).not.toHaveBeenCalled();
    expect(result.current.errorMessage).toBeNull();
    expect(result.current.isLoading).toBe(false);
  });
});

describe('usePagedList with page 1 in hand', () => {
  it.each([
    { given: 10, hasMore: true },
    { given: 4, hasMore: false },
    { given: 0, hasMore: false },
  ])(
    'shows $given given rows from its first render, asking nothing; has-more is $hasMore',
    ({ given, hasMore }) => {
      const { fetchPage } = rowsBackend(30, 10);
      const { result } = mount({ fetchPage, initialPage: rows(1, given) });
      expect(ids(result.current.items)).toEqual(ids(rows(1, given)));
      // Has-more is worked out from the given page as from a fetched one: 10 rows fill the page
      // size, 4 or 0 do not. The counter is 1 even for an empty page.
      expect(result.current).toMatchObject({ hasMore, isLoading: false, currentPage: 1 });
      expect(fetchPage).not.toHaveBeenCalled();
    },
  );

  it('goes on with page 2, sorted by the transform, and keeps the query it was given with', async () => {
    const { fetchPage } = rowsBackend(30, 10);
    const { result } = mount({
      fetchPage,
      // The mount helper leaves the query type at its default, and the cast lets a plain string
      // through.
      query: () => 'first' as never,
      initialPage: rows(1, 10).reverse(),
      // The page is given in reverse, so the ascending ids below show that the transform ran on it
      // too.
      transformPage: (page) => [...page].sort((a, b) => a.id! - b.id!),
    });
    expect(ids(result.current.items)).toEqual(ids(rows(1, 10)));
    await act(() => result.current.loadMore());
    // A single request, for page 2, with the query read for the given page although no refresh
    // ever ran.
    expect(fetchPage.mock.calls).toEqual([[2, 'first']]);
    expect(ids(result.current.items)).toEqual(ids(rows(1, 20)));
  });

  it('refreshes at mount when the given page fails its transform', async () => {
    const { fetchPage } = rowsBackend(30, 10);
    let calls = 0;
    const { result } = mount({
      fetchPage,
      initialPage: rows(1, 10),
      transformPage: (page) => {
        // Throws on the first call alone, which is the one for the given page; the page 1 fetched
        // in its place passes.
        if (calls++ === 0) throw new Error('bad row');
        return page;
      },
    });
    // The test asks for no load itself. This empty async act gives the refresh started at mount
    // time to receive its reply before the checks.
    await act(async () => {});
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1]);
    expect(ids(result.current.items)).toEqual(ids(rows(1, 10)));
    expect(result.current.errorMessage).toBeNull();
  });
});
