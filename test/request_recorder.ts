import { standInServer } from '../stand_in/node';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Query keys and values in the order they were sent. */
  query: Array<[string, string]>;
  contentType: string | null;
  /** The raw body text (empty for none). */
  body: string;
}

/**
 * Records every request that reaches the stand-in backend (or only those to `path`) until
 * `stop()`, with any `extra` fields taken when it starts. Bodies are read on the side: await
 * `settled()` before looking at them.
 */
export function recordRequests<Extra extends object = object>({
  path,
  extra,
}: { path?: string; extra?: (request: Request) => Extra } = {}): {
  requests: Array<RecordedRequest & Extra>;
  settled(): Promise<void>;
  stop(): void;
} {
  const requests: Array<RecordedRequest & Extra> = [];
  const reads: Array<Promise<unknown>> = [];
  const onStart = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (path !== undefined && url.pathname !== path) return;
    const entry = {
      method: request.method,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      contentType: request.headers.get('content-type'),
      body: '',
      ...extra?.(request),
    } as RecordedRequest & Extra;
    requests.push(entry);
    reads.push(
      request
        .clone()
        .text()
        .then((text) => (entry.body = text))
        .catch(() => undefined),
    );
  };
  standInServer.events.on('request:start', onStart);
  return {
    requests,
    settled: async () => {
      await Promise.all(reads);
    },
    stop: () => standInServer.events.removeListener('request:start', onStart),
  };
}
