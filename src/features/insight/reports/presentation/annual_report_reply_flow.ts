import { TimeoutException } from '@/core/utils/exceptions';
import type { ChatRepository } from '@/features/chat/data/chat_repository';
import type { ChatMessage, ConsultationAcceptance } from '@/features/chat/domain/chat_records';
import { type ReportClock, realReportClock } from '../data/report_providers';
import { AnnualReportReply } from '../domain/relationship_report';

export const ANNUAL_REPLY_POLL_INTERVAL_MS = 2_000;
/** How long a follow-up answer may take before the page stops asking after it. */
export const ANNUAL_REPLY_WAIT_LIMIT_MS = 240_000;

const FINAL_JOB_STATUSES = new Set(['done', 'failed', 'dead']);

export type ReplyPhase = 'idle' | 'waiting' | 'done' | 'failed';

/**
 * The answer text of `outputMessageId`: its trimmed content, else the texts of its blocks joined
 * by a line feed; empty without such a message.
 */
export function answerTextOf(messages: readonly ChatMessage[], outputMessageId: string): string {
  const message = messages.find((m) => m.id === outputMessageId);
  if (!message) return '';
  const content = (message.content ?? '').trim();
  if (content !== '') return content;
  return message.blocks
    .map((block) => block.contentText ?? '')
    .filter((text) => text !== '')
    .join('\n');
}

const SECTION_MARKER = /^[ \t]*---section:(.*?)---[ \t]*$\n?/gm;

/**
 * An answer as Markdown to draw: the assistant marks its sections with lines "---section:Title---",
 * which become headings (a marker without a title only breaks the paragraph).
 */
export function replyMarkdown(text: string): string {
  return text
    .replace(SECTION_MARKER, (_line, title: string) => {
      const heading = title.trim();
      return heading === '' ? '\n' : `\n### ${heading}\n\n`;
    })
    .trim();
}

/** Thrown when the page went away while the answer was awaited: nothing is to be shown. */
export class ReplyAbandoned extends Error {
  constructor() {
    super('The page went away');
    this.name = 'ReplyAbandoned';
  }
}

/**
 * Waits for the accepted turn's job to end, then reads its answer. Stops as soon as the page is
 * gone, and gives up with a time-out once the job runs past the limit.
 */
export async function waitForAnnualReply(
  repository: Pick<ChatRepository, 'getChatGenerationJob' | 'getMessages'>,
  acceptance: ConsultationAcceptance,
  isActive: () => boolean,
  clock: ReportClock = realReportClock,
): Promise<AnnualReportReply> {
  const deadline = clock.now() + ANNUAL_REPLY_WAIT_LIMIT_MS;
  let job = acceptance.job;
  while (!FINAL_JOB_STATUSES.has(job.status)) {
    if (clock.now() >= deadline) throw new TimeoutException('chat generation timed out');
    await clock.sleep(ANNUAL_REPLY_POLL_INTERVAL_MS);
    if (!isActive()) throw new ReplyAbandoned();
    job = await repository.getChatGenerationJob(job.id);
    if (!isActive()) throw new ReplyAbandoned();
  }
  if (job.status !== 'done') throw new Error('chat generation failed');
  const answer = answerTextOf(
    await repository.getMessages(acceptance.conversationId),
    acceptance.outputMessageId,
  );
  if (!isActive()) throw new ReplyAbandoned();
  if (answer === '') throw new Error('empty response');
  return new AnnualReportReply(answer);
}
