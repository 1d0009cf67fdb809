import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleObserver, AppLifecycleRegistry } from '@/core/services/app_lifecycle';
import type { SynastryRepository } from '../data/synastry_repository';
import { RelationshipReport, ReportSection } from '../domain/relationship_report';
import { SynastryReportController } from './synastry_report_controller';

function httpError(status: number): AxiosError {
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data: {},
  } as AxiosResponse);
}

function lifecycle() {
  const observers = new Set<AppLifecycleObserver>();
  const registry: AppLifecycleRegistry = {
    state: 'resumed',
    addObserver: (o) => observers.add(o),
    removeObserver: (o) => observers.delete(o),
  };
  const resume = () => {
    for (const o of [...observers]) o.didChangeAppLifecycleState('resumed');
  };
  return { registry, resume };
}

type Step = Record<string, unknown> | AxiosError;

/** A repository whose report reads answer `steps` in turn (the last repeats), recording when. */
function scripted(steps: Step[], sectionSteps: Array<ReportSection[] | AxiosError> = [[]]) {
  const start = Date.now();
  const reads: number[] = [];
  const sectionReads: number[] = [];
  const repository = {
    getReport: vi.fn(async () => {
      const step = steps[Math.min(reads.length, steps.length - 1)];
      reads.push((Date.now() - start) / 1000);
      if (step instanceof Error) throw step;
      return RelationshipReport.fromJson({ id: 'r1', ...step });
    }),
    getSections: vi.fn(async () => {
      const step = sectionSteps[Math.min(sectionReads.length, sectionSteps.length - 1)];
      sectionReads.push((Date.now() - start) / 1000);
      if (step instanceof Error) throw step;
      return step ?? [];
    }),
  };
  return { repository: repository as unknown as SynastryRepository, reads, sectionReads };
}

const section = ReportSection.fromJson({ section_key: 'hero', title: 'You two', content: { text: 'x' } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SynastryReportController', () => {
  it('stops at a 404 on the first poll, with the load marked failed', async () => {
    const { repository, reads } = scripted([httpError(404)]);
    const controller = new SynastryReportController('r1', { repository, lifecycle: lifecycle().registry });
    expect(controller.state.report).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toEqual([0]);
    expect(controller.state.loadFailed).toBe(true);
  });

  it('keeps polling through server errors at 2, 2, 3, 5, 8, then 10 seconds, state unchanged', async () => {
    const { repository, reads } = scripted([httpError(503)]);
    const controller = new SynastryReportController('r1', { repository, lifecycle: lifecycle().registry });
    await vi.advanceTimersByTimeAsync(50_000);
    expect(reads).toEqual([0, 2, 4, 7, 12, 20, 30, 40, 50]);
    expect(controller.state).toMatchObject({ report: null, loadFailed: false });
  });

  it('asks for the sections once, after the first done poll, and then stops', async () => {
    const { repository, reads, sectionReads } = scripted(
      [{ status: 'queued' }, { status: 'generating', progress_percent: 40 }, { status: 'done' }],
      [[section]],
    );
    const controller = new SynastryReportController('r1', { repository, lifecycle: lifecycle().registry });
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.report?.status).toBe('queued');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(reads).toEqual([0, 2, 4]);
    expect(sectionReads).toEqual([4]);
    expect(controller.state.sections).toEqual([section]);
  });

  it('shows a done report without sections when they fail to load, and asks again after the next pause', async () => {
    const { repository, sectionReads } = scripted([{ status: 'done' }], [httpError(500), [section]]);
    const controller = new SynastryReportController('r1', { repository, lifecycle: lifecycle().registry });
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toMatchObject({ sections: [], loadFailed: false });
    expect(controller.state.report?.status).toBe('done');
    await vi.advanceTimersByTimeAsync(100_000);
    expect(sectionReads).toEqual([0, 2]);
    expect(controller.state.sections).toEqual([section]);
  });

  it('ends on a cancelled report, keeping it and telling the owner once', async () => {
    const onReportFailed = vi.fn();
    const { repository, reads } = scripted([{ status: 'generating' }, { status: 'cancelled' }]);
    const controller = new SynastryReportController('r1', {
      repository,
      lifecycle: lifecycle().registry,
      onReportFailed,
    });
    await vi.advanceTimersByTimeAsync(100_000);
    expect(reads).toEqual([0, 2]);
    expect(controller.state.report?.status).toBe('cancelled');
    expect(onReportFailed).toHaveBeenCalledExactlyOnceWith('r1');
  });

  it('polls at once on a return to the foreground during a 10-second pause', async () => {
    const { registry, resume } = lifecycle();
    const { repository, reads } = scripted([{ status: 'generating' }]);
    new SynastryReportController('r1', { repository, lifecycle: registry });
    await vi.advanceTimersByTimeAsync(23_000);
    expect(reads).toEqual([0, 2, 4, 7, 12, 20]);
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toEqual([0, 2, 4, 7, 12, 20, 23]);
  });

  it('starts over from a 2-second pause on reload, and clears the failed load', async () => {
    const { repository, reads } = scripted([httpError(403), { status: 'generating' }]);
    const controller = new SynastryReportController('r1', { repository, lifecycle: lifecycle().registry });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.state.loadFailed).toBe(true);
    controller.reload();
    expect(controller.state.loadFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(reads).toEqual([0, 10, 12]);
    expect(controller.state.report?.status).toBe('generating');
    controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(3);
  });
});
