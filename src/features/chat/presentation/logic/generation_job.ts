import { TimeoutException } from '@/core/utils/exceptions';
import type { ChatRepository } from '../../data/chat_repository';
import { type ChatGenerationJob, isFinalJobStatus } from '../../domain/chat_records';

export const JOB_POLL_INTERVAL_MS = 2_000;
/** A generation that has not ended by then is given up with the generation notice. */
export const JOB_POLL_LIMIT_MS = 10 * 60_000;

export class JobPollGaveUp extends TimeoutException {
  constructor() {
    super('Generation job did not finish in time');
  }
}

export interface JobPolling {
  readonly repository: Pick<ChatRepository, 'getChatGenerationJob'>;
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
  /** False once the screen that follows the job is gone: the polling then stops. */
  readonly alive: () => boolean;
}

/**
 * Asks for a turn's generation job every two seconds until it ends: its last state, or null when
 * the screen went away first. A job still running after ten minutes throws `JobPollGaveUp`.
 */
export async function followGenerationJob(
  job: ChatGenerationJob,
  { repository, sleep, now, alive }: JobPolling,
): Promise<ChatGenerationJob | null> {
  const started = now();
  let current = job;
  while (!isFinalJobStatus(current.status)) {
    if (!alive()) return null;
    if (now() - started >= JOB_POLL_LIMIT_MS) throw new JobPollGaveUp();
    await sleep(JOB_POLL_INTERVAL_MS);
    if (!alive()) return null;
    current = await repository.getChatGenerationJob(current.id);
  }
  return alive() ? current : null;
}
