import { act } from '@testing-library/react';
import { http, type HttpResponse } from 'msw';
import { standInServer } from '../stand_in/node';

type Method = 'get' | 'post';
type Answer = () => HttpResponse<Record<string, unknown>> | Response;

/** One request that reached the held handler, waiting for the test to answer it. */
export interface HeldRequest {
  query: URLSearchParams;
  /** Sends the reply; settles once the page has had it. */
  answer(reply: Answer): Promise<void>;
}

/**
 * Holds every request to `path` (a stand-in pattern such as api('/medicine/search')) until the test
 * answers it, so a test can make a reply come late, after a newer one.
 */
export function holdRequests(method: Method, path: string) {
  const waiting: HeldRequest[] = [];
  const arrivals: Array<() => void> = [];
  standInServer.use(
    http[method](path, async ({ request }) => {
      let respond!: (reply: Answer) => void;
      const answered = new Promise<Answer>((resolve) => (respond = resolve));
      waiting.push({
        query: new URL(request.url).searchParams,
        answer: (reply) =>
          act(async () => {
            respond(reply);
            // The reply goes through the client and the page's state before the test looks.
            await new Promise((resolve) => setTimeout(resolve, 0));
          }),
      });
      arrivals.splice(0).forEach((wake) => wake());
      return (await answered)();
    }),
  );
  return {
    requests: waiting,
    /** The n-th request (from 0), once it has arrived. */
    async nth(index: number): Promise<HeldRequest> {
      while (waiting.length <= index) await new Promise<void>((resolve) => arrivals.push(resolve));
      return waiting[index];
    },
  };
}
