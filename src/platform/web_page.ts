// What the web frames need of the browser: the app's own origin, and a look at a page before it
// is shown.

/** The origin the app itself is served from. */
export function appOrigin(): string {
  return window.location.origin;
}

/**
 * Asks for a page's document itself: an iframe reports "load" also for the browser's own error
 * page, so only this request can tell a failed page. It asks for the main document alone; the
 * page's pictures and style sheets never count. Null when the page can be had, else why not.
 */
export async function probeWebDocument(url: string, signal: AbortSignal): Promise<string | null> {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url).origin === appOrigin();
  } catch {
    return '网络连接失败';
  }
  try {
    const response = await fetch(url, {
      mode: sameOrigin ? 'same-origin' : 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal,
    });
    // A cross-origin reply is opaque: that it came is all it tells.
    if (sameOrigin && !response.ok) return `服务器返回 ${response.status}`;
    return null;
  } catch {
    return '网络连接失败';
  }
}
