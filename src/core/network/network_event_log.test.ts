import { afterEach, describe, expect, it, vi } from 'vitest';
import { developmentNetworkEventHook } from './dio_client';
import { formatNetworkEvent, networkEventLogPrefix } from './network_event_log';
import type { NetworkLogEvent } from './network_log_event';

const failure: NetworkLogEvent = {
  traceId: 't-1',
  method: 'GET',
  url: 'https://api.example/api/x',
  timestamp: new Date(0),
  success: false,
  latencyMs: 12,
  statusCode: 503,
  requestBody: null,
  responseBody: '{"error":"busy"}',
  requestId: 'r-1',
  errorMessage: 'busy',
  errorType: 'badResponse',
  isRequest: false,
};

afterEach(() => vi.unstubAllEnvs());

describe('development network log', () => {
  it('writes one prefixed line per event', () => {
    expect(formatNetworkEvent(failure)).toBe(
      `${networkEventLogPrefix} ✕ GET https://api.example/api/x 503 12ms trace=t-1 request=r-1 badResponse: busy body={"error":"busy"}`,
    );
  });

  it('is the default hook outside release builds only', async () => {
    vi.stubEnv('VITE_APP_MODE', 'release');
    expect(developmentNetworkEventHook()).toBeNull();

    vi.stubEnv('VITE_APP_MODE', 'debug');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    developmentNetworkEventHook()?.(failure);
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(formatNetworkEvent(failure)));
  });
});
