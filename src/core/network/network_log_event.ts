/** One event of the development network log: a request leaving, its answer, or its failure. */
export interface NetworkLogEvent {
  readonly traceId: string;
  /** HTTP method, upper case. */
  readonly method: string;
  /** The full request URL. */
  readonly url: string;
  /** Local time when the event was made. */
  readonly timestamp: Date;
  /** False for request and error events; for a response event, true when the status is below 400. */
  readonly success: boolean;
  /** Milliseconds since the request left; 0 for request events. */
  readonly latencyMs: number;
  readonly statusCode: number | null;
  readonly requestBody: string | null;
  readonly responseBody: string | null;
  /** The server's request id. */
  readonly requestId: string | null;
  readonly errorMessage: string | null;
  /** The name of the HTTP failure kind (error events only). */
  readonly errorType: string | null;
  readonly isRequest: boolean;
}
