/*
 * Pins down how a follow-up answer is awaited, read out and prepared for drawing, using a scripted
 * job repository and a clock on virtual time. That clock advances only when the code under test
 * sleeps, so minutes of polling finish at once and the number of reads follows from arithmetic.
 * The repository hands out job statuses in order and counts the reads, which shows both when
 * polling ends and what is no longer asked afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '@/core/utils/exceptions';
import { chatMessageFromJson } from '@/features/chat/domain/chat_records';
import type { ReportClock } from '../data/report_providers';
import { AnnualReportReplyVariant } from '../domain/relationship_report';
import { answerTextOf, ReplyAbandoned, replyMarkdown, waitForAnnualReply } from './annual_report_reply_flow';

/**
 * Goes through the JSON parser instead of building a record by hand, so these tests also rely on
 * content_text being read into contentText.
 */
function message(id: string, content: string | null, blocks: Array<string | null> = []) {
  return chatMessageFromJson({
    id,
    role: 'assistant',
    content,
    created_at: '2026-01-01T00:00:00Z',
    blocks: blocks.map((text, idx) => ({ id: `${id}_${idx}`, idx, kind: 'text', content_text: text })),
  });
}

/**
 * Time starts at 0 and moves only through sleep: three sleeps of 2000 leave now at 6000 and waits
 * at [2000, 2000, 2000].
 */
function clock() {
  let now = 0;
  const waits: number[] = [];
  const fake: ReportClock = {
    now: () => now,
    sleep: async (ms) => {
      waits.push(ms);
      now += ms;
    },
  };
  return { fake, waits };
}

const acceptance = (status = 'queued') => ({
  conversationId: 'c1',
  outputMessageId: 'out',
  job: { id: 'j1', status },
});

/**
 * The last status repeats once the list is used up, so ['running'] describes a job that never
 * ends. An empty list falls back to 'done'.
 */
function repository(statuses: string[], messages = [message('out', '  答案  ')]) {
  let reads = 0;
  return {
    reads: () => reads,
    getChatGenerationJob: vi.fn(async (id: string) => ({
      id,
      status: statuses[Math.min(reads++, statuses.length - 1)] ?? 'done',
    })),
    getMessages: vi.fn(async () => messages),
  };
}

describe('answerTextOf', () => {
  it('takes the trimmed content, else the non-empty block texts joined by a line feed', () => {
    expect(answerTextOf([message('out', '  答案  ')], 'out')).toBe('答案');
    expect(answerTextOf([message('out', '', ['第一段', null, '', '第二段'])], 'out')).toBe('第一段\n第二段');
    expect(answerTextOf([message('other', '答案')], 'out')).toBe('');
  });
});

describe('waitForAnnualReply', () => {
  it('reads the job every 2 seconds until it is done, then answers the message', async () => {
    const repo = repository(['running', 'running', 'done']);
    const { fake, waits } = clock();
    const reply = await waitForAnnualReply(repo, acceptance(), () => true, fake);
    expect(reply.text).toBe('答案');
    expect(reply.variant).toBe(AnnualReportReplyVariant.short);
    // Three sleeps for three reads: the wait comes before the read, so even the first read happens
    // 2 seconds after acceptance.
    expect(waits).toEqual([2000, 2000, 2000]);
    expect(repo.getMessages).toHaveBeenCalledWith('c1');
  });

  // The dead and failed jobs come with a usable answer on purpose: the status alone must decide,
  // before the messages are looked at.
  it.each([
    ['a job that ends dead', ['dead'], [message('out', '答案')], 'chat generation failed'],
    ['a job that ends failed', ['failed'], [message('out', '答案')], 'chat generation failed'],
    ['an empty answer', ['done'], [message('out', '  ')], 'empty response'],
  ])('fails on %s', async (_, statuses, messages, text) => {
    const repo = repository(statuses, messages);
    await expect(waitForAnnualReply(repo, acceptance(), () => true, clock().fake)).rejects.toThrow(text);
  });

  it('stops asking as soon as the page is gone', async () => {
    const repo = repository(['running']);
    let active = true;
    const { fake } = clock();
    const slowClock: ReportClock = {
      ...fake,
      sleep: async (ms) => {
        await fake.sleep(ms);
        // Two reads have been made when the third sleep runs, so the page goes away during that
        // sleep and the check right after it must prevent a third read.
        if (repo.reads() === 2) active = false;
      },
    };
    await expect(waitForAnnualReply(repo, acceptance(), () => active, slowClock)).rejects.toBeInstanceOf(
      ReplyAbandoned,
    );
    expect(repo.reads()).toBe(2);
    expect(repo.getMessages).not.toHaveBeenCalled();
  });

  it('gives up with a time-out once the job has run for 240 seconds', async () => {
    const repo = repository(['running']);
    const { fake } = clock();
    await expect(waitForAnnualReply(repo, acceptance(), () => true, fake)).rejects.toBeInstanceOf(
      TimeoutException,
    );
    // 240,000 ms at 2,000 ms a step: read 120 happens at the deadline itself, and the check before
    // the next sleep then gives up.
    expect(repo.reads()).toBe(120);
  });

  it('needs no read at all for a job accepted as done', async () => {
    const repo = repository(['running']);
    // The repository would answer 'running', so this passes only if the status in the acceptance
    // is trusted without asking.
    await waitForAnnualReply(repo, acceptance('done'), () => true, clock().fake);
    expect(repo.reads()).toBe(0);
  });
});

describe('replyMarkdown', () => {
  // A marker counts only when it fills its whole line, apart from blanks around it, so the inline
  // one stays as typed. A blank title leaves just an empty line, and the line feed before a
  // leading heading is trimmed away.
  it.each([
    ['plain **bold** text', 'plain **bold** text'],
    [
      'Intro\n---section:Overall trend---\nJupiter **helps**.\n---section:Watch out---\n- one\n- two',
      'Intro\n\n### Overall trend\n\nJupiter **helps**.\n\n### Watch out\n\n- one\n- two',
    ],
    ['---section:整体趋势---\n正文', '### 整体趋势\n\n正文'],
    ['a\n  ---section:  ---  \nb', 'a\n\nb'],
    ['text with ---section:inline--- kept', 'text with ---section:inline--- kept'],
  ])('turns the section markers of %j into headings', (text, markdown) => {
    expect(replyMarkdown(text)).toBe(markdown);
  });
});
