import { useSyncExternalStore } from 'react';
import { isAxiosError } from '@/core/network/axios_guards';
import { type AppStore, useAtomValue, useStore } from '@/core/providers/index';
import { resetOnAccountChange } from '@/core/providers/session_resets';
import type { AppLifecycleRegistry } from '@/core/services/app_lifecycle';
import { ReportGenerationPoller } from '@/core/services/report_generation_poller';
import {
  PendingSynastryReportNotifier,
  type SynastryRepository,
  synastryRepositoryProvider,
} from '../data/synastry_repository';
import type { RelationshipReport, ReportSection } from '../domain/relationship_report';

export interface SynastryReportState {
  readonly report: RelationshipReport | null;
  readonly sections: readonly ReportSection[];
  /** A 4xx answer ended the polling. */
  readonly loadFailed: boolean;
}

export const initialSynastryReportState: SynastryReportState = Object.freeze({
  report: null,
  sections: Object.freeze([]) as readonly ReportSection[],
  loadFailed: false,
});

export interface SynastryReportControllerDeps {
  readonly repository: SynastryRepository;
  readonly lifecycle?: AppLifecycleRegistry;
  /** Told once when the report ends failed or cancelled. */
  readonly onReportFailed?: (reportId: string) => void;
}

/**
 * Follows one structured synastry report until it is final: polls it with the backing-off poller,
 * loads its sections once it is done, and stops for good on a 4xx answer.
 */
export class SynastryReportController {
  private current: SynastryReportState = initialSynastryReportState;
  private poller: ReportGenerationPoller | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly reportId: string,
    private readonly deps: SynastryReportControllerDeps,
  ) {
    // The first request goes out once the initial state has been handed out.
    queueMicrotask(() => {
      if (!this.disposed && this.poller === null) this.startPolling();
    });
  }

  get state(): SynastryReportState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts over from the initial state; the pauses start again from 2 seconds. */
  reload(): void {
    if (this.disposed) return;
    this.setState(initialSynastryReportState);
    this.startPolling();
  }

  dispose(): void {
    this.disposed = true;
    this.poller?.stop();
    this.poller = null;
    this.listeners.clear();
  }

  private startPolling(): void {
    this.poller?.stop();
    const poller = new ReportGenerationPoller(() => this.pollOnce(), this.deps.lifecycle);
    this.poller = poller;
    poller.start();
  }

  private setState(next: SynastryReportState): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  /** One poll; answers whether to keep polling. */
  private async pollOnce(): Promise<boolean> {
    const { repository } = this.deps;
    let report: RelationshipReport;
    try {
      report = await repository.getReport(this.reportId);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const status = error.response?.status ?? 0;
      if (status >= 400 && status <= 499) {
        this.setState({ ...this.current, loadFailed: true });
        return false;
      }
      return true;
    }
    let sections = this.current.sections;
    if (report.generationStatus.is('done') && sections.length === 0) {
      try {
        sections = await repository.getSections(this.reportId);
      } catch (error) {
        if (!isAxiosError(error)) throw error;
        // Shown as loaded without sections; the next poll asks again.
        this.setState({ report, sections: initialSynastryReportState.sections, loadFailed: false });
        return true;
      }
    }
    this.setState({ report, sections, loadFailed: false });
    const status = report.generationStatus;
    if (status.is('failed') || status.is('cancelled')) this.deps.onReportFailed?.(this.reportId);
    return !status.isTerminal;
  }
}

// One controller per report id for the run, as long as the repository (the signed-in user) stays.
const registries = new WeakMap<
  AppStore,
  { repository: SynastryRepository; controllers: Map<string, SynastryReportController> }
>();

// The controllers (and their polls) are the account's.
resetOnAccountChange((store) => {
  const registry = registries.get(store);
  registries.delete(store);
  for (const controller of registry?.controllers.values() ?? []) controller.dispose();
});

export function synastryReportControllerOf(
  store: AppStore,
  repository: SynastryRepository,
  reportId: string,
): SynastryReportController {
  let registry = registries.get(store);
  if (!registry || registry.repository !== repository) {
    for (const controller of registry?.controllers.values() ?? []) controller.dispose();
    registry = { repository, controllers: new Map() };
    registries.set(store, registry);
  }
  let controller = registry.controllers.get(reportId);
  if (!controller) {
    controller = new SynastryReportController(reportId, {
      repository,
      onReportFailed: (id) => {
        // A failed report is not offered again: the next tap starts a new generation.
        void repository.forgetPendingReport(id).then((forgotten) => {
          if (forgotten) new PendingSynastryReportNotifier(store).refresh();
        });
      },
    });
    registry.controllers.set(reportId, controller);
  }
  return controller;
}

/** The controller of `reportId` and its current state. */
export function useSynastryReportController(reportId: string): {
  controller: SynastryReportController;
  state: SynastryReportState;
} {
  const store = useStore();
  const repository = useAtomValue(synastryRepositoryProvider);
  const controller = synastryReportControllerOf(store, repository, reportId);
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  return { controller, state };
}
