/*
 * Runs the job-following loop against a scripted repository and a hand-moved clock, so ten minutes
 * of polling pass without real waiting. Each test passes a starting job and checks both the
 * outcome and how often the repository was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatGenerationJob } from '../../domain/chat_records';
import {
  followGenerationJob,
  JOB_POLL_INTERVAL_MS,
  JOB_POLL_LIMIT_MS,
  JobPollGaveUp,
} from './generation_job';

/**
 * Replies are taken from `statuses` in order; once the list is empty every further ask answers
 * 'running', so an empty list stands for a job that never ends.
 */
function polling(statuses: string[], alive: () => boolean = () => true) {
  let clock = 0;
  const getChatGenerationJob = vi.fn(
    async (id: string): Promise<ChatGenerationJob> => ({ id, status: statuses.shift() ?? 'running' }),
  );
  return {
    getChatGenerationJob,
    options: {
      repository: { getChatGenerationJob },
      // Only sleeping moves the clock, so elapsed time is exactly the number of sleeps times the
      // interval.
      sleep: async (ms: number) => {
        clock += ms;
      },
      now: () => clock,
      alive,
    },
  };
}

describe('following a generation job', () => {
  it('asks every interval until the job ends, and returns its last state', async () => {
    const { getChatGenerationJob, options } = polling(['running', 'failed']);
    // The spy must be in place before the call, which destructures `sleep` from the options; it
    // still runs the original, so the clock advances.
    const sleep = vi.spyOn(options, 'sleep');
    await expect(followGenerationJob({ id: 'j', status: 'queued' }, options)).resolves.toEqual({
      id: 'j',
      status: 'failed',
    });
    expect(getChatGenerationJob).toHaveBeenCalledTimes(2);
    expect(sleep).toHaveBeenCalledWith(JOB_POLL_INTERVAL_MS);
  });

  it('asks nothing for a job that has already ended', async () => {
    const { getChatGenerationJob, options } = polling([]);
    await expect(followGenerationJob({ id: 'j', status: 'done' }, options)).resolves.toEqual({
      id: 'j',
      status: 'done',
    });
    expect(getChatGenerationJob).not.toHaveBeenCalled();
  });

  it('gives up on a job still running after ten minutes', async () => {
    const { getChatGenerationJob, options } = polling([]);
    await expect(followGenerationJob({ id: 'j', status: 'running' }, options)).rejects.toBeInstanceOf(
      JobPollGaveUp,
    );
    // 600,000 / 2,000 gives 300 asks: the last comes at the limit itself, and the next pass throws
    // before sleeping again.
    expect(getChatGenerationJob).toHaveBeenCalledTimes(JOB_POLL_LIMIT_MS / JOB_POLL_INTERVAL_MS);
  });

  it('stops once the screen is gone, with nothing to report', async () => {
    let shown = true;
    const { getChatGenerationJob, options } = polling(['running', 'done'], () => shown);
    // The screen goes away during the first sleep, so the check after it returns null and the
    // queued replies stay unread.
    options.sleep = async () => {
      shown = false;
    };
    await expect(followGenerationJob({ id: 'j', status: 'running' }, options)).resolves.toBeNull();
    expect(getChatGenerationJob).not.toHaveBeenCalled();
  });
});
