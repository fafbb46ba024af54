import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fail, ok } from '../../stand_in/envelope';
import { standInServer } from '../../stand_in/node';
import { FakeIntersectionObserver } from '../../test/fake_layout';
import { recordRequests } from '../../test/request_recorder';
import { signInForTesting } from '../../test/session';
import type { ApiResponse } from '../services/api_operation';
import { ApiService } from '../services/api_service';
import { usePagedList } from './use_paged_list';
import { PagedListView } from './paged_list_view';

interface Entry {
  obId: number;
  title: string;
}

const pageSize = 10;
const entries = (from: number, count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ obId: from + i, title: `条目 ${from + i}` }));

/** Two full pages, then a short one; page 2's reply waits for `release` when it is held. */
function serveThreePages({ holdSecond = false } = {}) {
  // A promise's executor runs at once, so `release` is already the resolver when the function
  // returns it; the empty function only gives the variable a callable first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  standInServer.use(
    http.get(api('/line/list'), async ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      if (page === 2 && holdSecond) await held;
      // Page 1 gives entries 1 to 10, page 2 starts at (2 - 1) * 10 + 1 = 11 and ends at 20, and
      // page 3 gives 21 to 23. Those three are fewer than `pageSize`, which tells the list that
      // nothing follows.
      return ok(page < 3 ? entries((page - 1) * pageSize + 1, pageSize) : entries(21, 3));
    }),
  );
  return { release };
}

function ListHost() {
  const list = usePagedList<Entry>({
    pageSize,
    // The stand-in serves these entries as they are.
    fetchPage: (page) => ApiService.instance.getTimelineList(page) as Promise<ApiResponse<Entry[]>>,
  });
  const { refresh } = list;
  // Starts the first load on mount. `refresh` has to keep its identity between renders, since a
  // new one would run this effect again and reload page 1.
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return (
    <PagedListView
      list={list}
      testId="list"
      rowKey={(entry) => String(entry.obId)}
      renderRow={(entry) => <p data-testid="row">{entry.title}</p>}
      empty={<p>空</p>}
    />
  );
}

const rows = () => screen.queryAllByTestId('row');
const scroller = () => screen.getByTestId('list');
/**
 * Page numbers in the order asked, repeats included, so comparing the whole array also catches a
 * page requested twice.
 */
const pagesAsked = (recorder: ReturnType<typeof recordRequests>) =>
  recorder.requests.map((r) => Number(new URLSearchParams(r.query).get('page')));

/**
 * Puts the bottom of the list's viewport `fromEndPx` above the end of its content. The viewport
 * keeps no height of its own, so every row stays drawn.
 */
function scrollTo(element: HTMLElement, fromEndPx: number) {
  // The viewport's height counts as 0 here, so the distance left is scrollHeight - scrollTop: for
  // `fromEndPx` 200 that is 2000 - 1800.
  const geometry = { scrollHeight: 2000, scrollTop: 2000 - fromEndPx };
  // Own properties on the element hide the prototype's accessors; `configurable` lets the next
  // call define them again.
  for (const [name, value] of Object.entries(geometry))
    Object.defineProperty(element, name, { value, configurable: true, writable: true });
  fireEvent.scroll(element);
}

beforeEach(async () => {
  await signInForTesting();
});

// The scrollHeight spy sits on Element.prototype and a stubbed global is shared too, so either
// would reach into the next test if left in place.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PagedListView loading the next page near the end', () => {
  it('without an intersection observer, reads the end on scroll: within 200 px, no load running, more to come', async () => {
    const { release } = serveThreePages({ holdSecond: true });
    const recorder = recordRequests({ path: '/report/line/list' });
    render(<ListHost />);
    await waitFor(() => expect(rows()).toHaveLength(10));

    scrollTo(scroller(), 201);
    scrollTo(scroller(), 200);
    await waitFor(() => expect(pagesAsked(recorder)).toEqual([1, 2]));
    // Page 2 is on its way: a scroll asks nothing more.
    scrollTo(scroller(), 0);
    release();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // The scroll made during the load was dropped, not queued: nothing asks for page 3 until the
    // list is scrolled again.
    expect(pagesAsked(recorder)).toEqual([1, 2]);

    scrollTo(scroller(), 100);
    await waitFor(() => expect(rows()).toHaveLength(23));
    // A short page ended the list.
    scrollTo(scroller(), 0);
    expect(pagesAsked(recorder)).toEqual([1, 2, 3]);
    recorder.stop();
  });

  it('with one, loads when the end marker comes within 200 px and asks again once a page is in, never reading the scroll height', async () => {
    // Installed before rendering, because the list sets up its watch in an effect as soon as it
    // has rows.
    FakeIntersectionObserver.install();
    // Spying on the prototype's getter catches a read through whichever element makes it.
    const scrollHeight = vi.spyOn(Element.prototype, 'scrollHeight', 'get');
    const { release } = serveThreePages({ holdSecond: true });
    const recorder = recordRequests({ path: '/report/line/list' });
    render(<ListHost />);
    await waitFor(() => expect(rows()).toHaveLength(10));

    const watch = FakeIntersectionObserver.active();
    expect(watch.options?.root).toBe(scroller());
    expect(watch.options?.rootMargin).toBe('0px 0px 200px 0px');
    const [marker] = watch.targets;
    expect(marker.parentElement).toBe(scroller());
    // The marker comes after all the content, footer row included, so its position is the true end
    // of the list.
    expect(marker).toBe(scroller().lastElementChild);

    // While a watch exists the scroll handler returns early, so neither this event nor a "not
    // near" report loads anything.
    fireEvent.scroll(scroller());
    act(() => watch.report(false));
    expect(pagesAsked(recorder)).toEqual([1]);
    act(() => watch.report(true));
    await waitFor(() => expect(pagesAsked(recorder)).toEqual([1, 2]));
    // Page 2 is still held, so the watch's callback finds `isLoading` set on the latest list and
    // ignores this report.
    act(() => watch.report(true));

    // Read before the reply is let through, since the recheck that follows the load is what raises
    // the count. An intersection observer reports changes only, so a marker that stayed near the
    // end would otherwise not be reported again.
    const observedBefore = watch.observed;
    release();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pagesAsked(recorder)).toEqual([1, 2]);
    // With the new rows laid out, the browser reports afresh; here: still near the end.
    await waitFor(() => expect(watch.observed).toBeGreaterThan(observedBefore));
    act(() => watch.report(true));
    await waitFor(() => expect(rows()).toHaveLength(23));
    // The three rows of page 3 cleared `hasMore`, so even a near report asks for nothing.
    act(() => watch.report(true));
    expect(pagesAsked(recorder)).toEqual([1, 2, 3]);
    expect(scrollHeight).not.toHaveBeenCalled();
    recorder.stop();
  });

  it('watches nothing while the list is empty', async () => {
    FakeIntersectionObserver.install();
    standInServer.use(http.get(api('/line/list'), () => ok([])));
    render(<ListHost />);
    expect(await screen.findByText('空')).toBeInTheDocument();
    // With no rows the end marker isn't drawn and the effect returns before watching. `every` also
    // holds if no observer was created at all.
    expect(FakeIntersectionObserver.instances.every((o) => o.targets.size === 0)).toBe(true);
  });
});

/** A page whose rows sit in its own section below a card of its own, as the detail pages' do. */
function FramedHost() {
  const list = usePagedList<Entry>({
    pageSize,
    fetchPage: (page) => ApiService.instance.getTimelineList(page) as Promise<ApiResponse<Entry[]>>,
  });
  const { refresh } = list;
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // With `frame` the list skips its own loading, error and empty views, so `noRows` has to cover
  // all three: loading first, then the error text, then the plain "没有条目". `footer` is `false`
  // while more pages may follow, which React draws as nothing.
  return (
    <PagedListView
      list={list}
      testId="list"
      rowsAs="ul"
      rowsLabel="条目列表"
      rowKey={(entry) => String(entry.obId)}
      renderRow={(entry) => <p data-testid="row">{entry.title}</p>}
      footerRow={false}
      footer={!list.hasMore && <p>到底了</p>}
      noRows={list.isLoading ? <p>载入中</p> : <p>{list.errorMessage ?? '没有条目'}</p>}
      frame={(body) => (
        <>
          <article>页面卡片</article>
          <section aria-label="条目">{body}</section>
        </>
      )}
    />
  );
}

describe('PagedListView inside the page’s own content', () => {
  const section = () => screen.getByRole('region', { name: '条目' });

  it('keeps the page’s cards through every state, the rows or the no-rows view in its section', async () => {
    const { release } = serveThreePages({ holdSecond: true });
    render(<FramedHost />);
    expect(screen.getByText('页面卡片')).toBeInTheDocument();
    // Checked right after the render, before a reply can have arrived.
    expect(section()).toHaveTextContent('载入中');
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(section()).toContainElement(screen.getByRole('list', { name: '条目列表' }));
    expect(section()).not.toHaveTextContent('载入中');
    // No footer row of the kit's own: the page's footer alone, once the list has ended.
    expect(screen.queryByTestId('list-footer')).toBeNull();
    scrollTo(scroller(), 100);
    release();
    await waitFor(() => expect(rows()).toHaveLength(20));
    scrollTo(scroller(), 100);
    await waitFor(() => expect(rows()).toHaveLength(23));
    // The footer appears only now: 10 + 10 + 3 rows are in, and the short last page ended the
    // list.
    expect(section()).toHaveTextContent('到底了');
    expect(screen.getByText('页面卡片')).toBeInTheDocument();
  });

  it.each([
    ['a failed first load', () => fail('服务器开小差'), '服务器开小差'],
    ['an empty list', () => ok([]), '没有条目'],
  ])('%s shows the no-rows view in the section, the page’s cards still there', async (_case, reply, text) => {
    standInServer.use(http.get(api('/line/list'), reply));
    render(<FramedHost />);
    // Waits because the section shows the loading text until the reply is in.
    await waitFor(() => expect(section()).toHaveTextContent(text));
    expect(screen.getByText('页面卡片')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });
});
