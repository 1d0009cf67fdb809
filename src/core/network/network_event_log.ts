import type { NetworkLogEvent } from './network_log_event';

/**
 * The development builds' network log: one console line per request, answer and failure. Only
 * reached through `developmentNetworkEventHook`, so release bundles do not contain it.
 */
export const networkEventLogPrefix = '[network-event-log]';

export function formatNetworkEvent(event: NetworkLogEvent): string {
  const parts: string[] = [];
  if (event.isRequest) {
    parts.push('→', event.method, event.url, `trace=${event.traceId}`);
    if (event.requestBody) parts.push(`body=${event.requestBody}`);
  } else {
    parts.push(event.success ? '←' : '✕', event.method, event.url, String(event.statusCode ?? '-'));
    parts.push(`${event.latencyMs}ms`, `trace=${event.traceId}`);
    if (event.requestId) parts.push(`request=${event.requestId}`);
    if (event.errorType) parts.push(`${event.errorType}: ${event.errorMessage ?? ''}`);
    if (event.responseBody) parts.push(`body=${event.responseBody}`);
  }
  return `${networkEventLogPrefix} ${parts.join(' ')}`;
}

export function logNetworkEvent(event: NetworkLogEvent): void {
  const line = formatNetworkEvent(event);
  if (!event.isRequest && !event.success) console.warn(line);
  else console.debug(line);
}
