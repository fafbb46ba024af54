// @vitest-environment node
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { signInForTesting } from '../../test/session';
import { standInServer } from '../../stand_in/node';
import { ApiService } from '../services/api_service';
import { apiClient } from './common';

describe('a request that never gets a reply', () => {
  it('times out (30 s) with the network-error text instead of hanging', async () => {
    await signInForTesting();
    // Read before the next assignment replaces it, so the real limit is checked too.
    expect(apiClient().defaults.timeout).toBe(30_000);
    // A short time-out stands in for the 30 s.
    apiClient().defaults.timeout = 50;
    // The handler's promise never settles, so the client's own time-out is what ends the request.
    standInServer.use(http.get('*/report/msg/list', () => new Promise<never>(() => {})));
    // The failure arrives as an ordinary result; getMessages does not reject.
    expect(await ApiService.instance.getMessages(1)).toEqual({
      isSuccess: false,
      errorMessage: '网络错误: 请求超时',
    });
  });
});
