// The browser's own fetch, for the few reads that go around the HTTP client: pictures from an
// image host and the WeChat sign-in's calls to WeChat.

/** `fetch`, looked up at each call so that a test can replace it. */
export function fetchFromWeb(input: string, init?: RequestInit): Promise<Response> {
  return fetch(input, init);
}

/** The page's own address, against which relative addresses resolve; none outside a browser. */
export function pageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}
