import { HttpResponse, http, passthrough, RequestHandler } from 'msw';
import { setupWorker } from 'msw/browser';
import {
  addBackendFault,
  type BackendFault,
  backendFaultHandler,
  clearBackendFaults,
} from './backend_faults';
import { forgetAgreementBodiesSent, setSimulationOutcome, settleAttempt } from './commerce_backend';
import { fakeDb, recordedRequests, type ScenarioName } from './fake_db';
import { handlers } from './handlers';
import {
  type ChatMode,
  chatTurnCount,
  failNextChatTurns,
  setChatMode,
  type TurnFault,
} from './handlers/chat';
import { type ReportMode, setReportMode } from './handlers/reports';

declare global {
  interface Window {
    __fakeBackend?: {
      reset: (scenario?: ScenarioName) => void;
      requests: typeof recordedRequests;
      scenario: () => ScenarioName;
      setChatMode: (mode: ChatMode) => void;
      failNextChatTurns: (faults: TurnFault[]) => void;
      chatTurnCount: () => number;
      setReportMode: (mode: ReportMode) => void;
      setSimulationOutcome: typeof setSimulationOutcome;
      settleAttempt: typeof settleAttempt;
      forgetAgreementBodiesSent: typeof forgetAgreementBodiesSent;
      /** Makes matching requests hang, lose their answer or fail with a status (`BackendFault`). */
      addFault: (fault: BackendFault) => void;
      clearFaults: () => void;
    };
    /** Faults in place from the fake backend's start (a journey's init script sets them). */
    __fakeBackendStartFaults?: BackendFault[];
  }
}

/**
 * The fake backend lives in the page, so it would keep answering with the device offline. A real
 * backend cannot be reached then: while the browser is offline every backend request fails as a
 * request without an answer does.
 */
const unreachableWhileOffline = http.all(/^https?:\/\/[^/]+\/(api|releases)\//, () =>
  navigator.onLine ? undefined : HttpResponse.error(),
);

/**
 * The app's own built files go to the server unmatched: every request the worker sees is matched
 * against all the handlers on the page's UI thread (URL and cookie parsing for each), which for a
 * font slice fetched while an answer streams is a few milliseconds inside a frame.
 */
const appFiles = () => http.all(`${window.location.origin}/assets/*`, () => passthrough());

/**
 * Answered behind every request the page started before it, unrecorded: a journey asks it to know
 * the fake backend has seen them all.
 */
const caughtUp = () =>
  http.get(`${window.location.origin}/__fake-backend/caught-up`, async () => {
    await Promise.all(recordingsUnderWay);
    return new HttpResponse(null, { status: 204 });
  });

/** Recordings still reading their request's body. */
const recordingsUnderWay = new Set<Promise<void>>();

/**
 * Starts the fake backend in the page (demo and test builds only). A `?scenario=` query on the
 * first page load re-seeds the store; otherwise the state of the earlier page is kept.
 */
export async function startFakeBackend(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const requested = params.get('scenario');
  if (requested) fakeDb.reset(requested);
  else fakeDb.restore('demo');

  // Faults a journey's init script sets before the app loads, for the requests of its start-up.
  for (const fault of window.__fakeBackendStartFaults ?? []) addBackendFault(fault);
  const requestHandlers = handlers.filter((h): h is RequestHandler => h instanceof RequestHandler);
  const worker = setupWorker(
    appFiles(),
    caughtUp(),
    unreachableWhileOffline,
    backendFaultHandler(() => requestHandlers),
    ...handlers,
  );
  worker.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/releases/')) return;
    const recording = (async () => {
      const body = request.method === 'GET' ? null : await request.clone().text();
      recordedRequests.push({
        method: request.method,
        path: url.pathname,
        search: url.search,
        headers: Object.fromEntries(request.headers.entries()),
        body,
      });
    })();
    recordingsUnderWay.add(recording);
    void recording.finally(() => recordingsUnderWay.delete(recording));
  });
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  window.__fakeBackend = {
    reset: (scenario) => fakeDb.reset(scenario),
    requests: recordedRequests,
    scenario: () => fakeDb.scenario,
    setChatMode,
    failNextChatTurns,
    chatTurnCount,
    setReportMode,
    setSimulationOutcome,
    settleAttempt,
    forgetAgreementBodiesSent,
    addFault: addBackendFault,
    clearFaults: clearBackendFaults,
  };
}
