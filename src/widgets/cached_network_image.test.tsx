/*
 * Tests the image component together with the real ImageCacheManager, while the network is
 * replaced by served pictures. A view shows its placeholder, downloads through the cache and then
 * draws a blob address, or shows the error element. Many tests turn on timing: what happens when a
 * view unmounts or changes its address before, during or after a download. Slow pictures hold
 * their reply back so that these moments can be reached in a fixed order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInServer } from '../../stand_in/node';
import { ImageCacheManager } from '../services/image_cache_manager';
import { pngReply, servePictures } from '../../test/fake_pictures';
import { applyStylesheet } from '../../test/stylesheet';
import { CachedNetworkImage, type CachedNetworkImageProps } from './cached_network_image';

// Style checks read computed styles, which include the component's sheet only once it has been
// added to the document.
beforeAll(() => applyStylesheet('src/widgets/cached_network_image.css'));

/** The addresses downloaded, one entry per request. */
let downloads: string[];

beforeEach(() => {
  const served = servePictures('https://img.test');
  downloads = served.downloads;
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the served
  // pictures are undone each time.
  return served.restore;
});

/**
 * Props are spread last, so a test can override the builders. The error builder prints the
 * message, which lets tests match the cause of a failure.
 */
function View(props: Partial<CachedNetworkImageProps> & { url: string }) {
  return (
    <CachedNetworkImage
      alt="报告图片"
      placeholderBuilder={() => <span>图片加载中</span>}
      errorBuilder={(error) => <span>加载失败: {String((error as Error).message)}</span>}
      {...props}
    />
  );
}

const picture = () => screen.findByRole('img', { name: '报告图片' });

/** A picture whose reply waits for `finish`; `requested` settles once its download was asked for. */
function slowPicture(url: string) {
  // A promise runs its executor at once, so finish and asked are both assigned before this
  // function returns, as the "!" promises.
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  let count = 0;
  standInServer.use(
    http.get(url, async () => {
      // Counted before the gate, so a request still being held back is included.
      count += 1;
      asked();
      await gate;
      return pngReply();
    }),
  );
  return { finish, requested, requestCount: () => count };
}

describe('CachedNetworkImage', () => {
  it('shows the placeholder while it loads, then the picture', async () => {
    render(<View url="https://img.test/a.png" />);
    expect(screen.getByText('图片加载中')).toBeInTheDocument();
    expect((await picture()).getAttribute('src')).toMatch(/^blob:/);
    expect(screen.queryByText('图片加载中')).toBeNull();
  });

  it('draws a picture seen before at once, without a second download', async () => {
    const first = render(<View url="https://img.test/a.png" />);
    const src = (await picture()).getAttribute('src');
    first.unmount();

    render(<View url="https://img.test/a.png" />);
    // Uses the synchronous getByRole on purpose: a cached picture must be there in the first
    // render, with the same blob address as before.
    expect(screen.getByRole('img', { name: '报告图片' })).toHaveAttribute('src', src);
    expect(screen.queryByText('图片加载中')).toBeNull();
    expect(downloads).toEqual(['https://img.test/a.png']);
  });

  it('downloads again after clearCache, with the placeholder showing meanwhile', async () => {
    const first = render(<View url="https://img.test/a.png" />);
    await picture();
    first.unmount();
    ImageCacheManager.clearCache();

    render(<View url="https://img.test/a.png" />);
    expect(screen.getByText('图片加载中')).toBeInTheDocument();
    await picture();
    expect(downloads).toHaveLength(2);
  });

  it('shows the error element for an address that fails, caches nothing and loads a new address', async () => {
    const { rerender } = render(<View url="https://img.test/missing.png" />);
    expect(await screen.findByText(/加载失败: .*HTTP 404/)).toBeInTheDocument();
    expect(ImageCacheManager.has('https://img.test/missing.png')).toBe(false);

    // Rerendering keeps the same component instance, so the error of the previous address must be
    // cleared when the address changes.
    rerender(<View url="https://img.test/b.png" />);
    expect(screen.getByText('图片加载中')).toBeInTheDocument();
    await picture();
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });

  it('shows the error element for an address that is not a web address, without a request', async () => {
    render(<View url="javascript:alert(1)" />);
    expect(await screen.findByText(/加载失败: not an image address/)).toBeInTheDocument();
    expect(downloads).toEqual([]);
  });

  it('still caches a picture whose view went away during the load', async () => {
    const slow = slowPicture('https://img.test/slow.png');
    const { unmount } = render(<View url="https://img.test/slow.png" />);
    // Unmounting before the request has gone out would mean no download at all, as the next test
    // shows, so the order matters here.
    await slow.requested;
    unmount();
    slow.finish();
    await waitFor(() => expect(ImageCacheManager.has('https://img.test/slow.png')).toBe(true));
  });

  it('asks for nothing when its view goes away before its placeholder was painted', async () => {
    const slow = slowPicture('https://img.test/passed.png');
    const { unmount } = render(<View url="https://img.test/passed.png" />);
    unmount();
    // Absence can't be awaited, so this gives a request that should not come 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(slow.requestCount()).toBe(0);
  });

  it('never lets a load for an old address replace the picture of the new one', async () => {
    const old = slowPicture('https://img.test/old.png');
    const { rerender } = render(<View url="https://img.test/old.png" />);
    // The old download must be in flight before the address changes, or there would be no late
    // reply to ignore.
    await old.requested;
    rerender(<View url="https://img.test/new.png" />);
    const shown = (await picture()).getAttribute('src');
    await act(async () => {
      old.finish();
      // Waits until the old picture has reached the cache, the point by which a stale load could
      // have replaced the shown one.
      await waitFor(() => expect(ImageCacheManager.has('https://img.test/old.png')).toBe(true));
    });
    expect(screen.getByRole('img', { name: '报告图片' })).toHaveAttribute('src', shown);
    expect(ImageCacheManager.peek('https://img.test/new.png')?.src).toBe(shown);
  });

  it('keeps a picture it shows drawable after the cache evicts it', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { unmount } = render(<View url="https://img.test/a.png" />);
    const src = (await picture()).getAttribute('src')!;
    ImageCacheManager.clearCache();
    // Clearing the cache gives up its own hold, but the mounted view still uses the blob address;
    // revoking is due once the view unmounts too.
    expect(revoke).not.toHaveBeenCalledWith(src);
    unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  // Numbers become pixels, so 80 gives "80px", while strings such as "100%" pass through. Without
  // a fit the picture uses "scale-down".
  it.each([
    [{ width: 80, height: 60, fit: 'cover' as const }, { width: '80px', height: '60px' }, 'cover'],
    [{ width: '100%' }, { width: '100%' }, 'scale-down'],
  ])('draws the picture with %j', async (props, box, objectFit) => {
    const { container } = render(<View url="https://img.test/a.png" {...props} />);
    const image = await picture();
    // The size belongs to the outer element and the fit to the image inside it.
    expect(container.firstElementChild).toHaveStyle(box);
    expect(image.style.objectFit).toBe(objectFit);
  });

  it.each([['loading'], ['shown'], ['error']])(
    'clips what it shows when %s to the border radius',
    async (state) => {
      const url = state === 'error' ? 'https://img.test/missing.png' : 'https://img.test/a.png';
      const { container } = render(<View url={url} borderRadius={8} />);
      // The loading case is checked straight after the render, since waiting would let the picture
      // arrive.
      if (state !== 'loading')
        await waitFor(() => expect(container.firstElementChild).toHaveAttribute('data-state', state));
      expect(container.firstElementChild).toHaveStyle({ borderRadius: '8px', overflow: 'hidden' });
    },
  );
});
