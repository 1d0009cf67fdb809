/*
 * Checks how the support loads react to failing requests: a 404 ends a load at once, while a 503
 * is tried again. The loads run through the app's own query client, so its retry rules are what is
 * measured. All the fake repository methods share one mock, which makes the mock's call count the
 * number of attempts.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '@/core/network/query_client';
import type { CommerceRepository } from '../../../data/commerce_repository';
import { supportFAQQuestionProvider, supportMessagesProvider } from '../../providers/commerce_queries';
import { refundProvider } from './refund_status_page';
import { supportTicketDetailProvider } from './support_ticket_detail_page';

/**
 * Puts the status on a response inside the error, where the assertions below read it as
 * `response.status`.
 */
function answerError(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data: {} } as AxiosResponse;
  return new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
}

/** Each support load over a repository method that fails with the given status, then with 404. */
function loads(firstStatus: number) {
  const call = vi.fn(async () => {
    // The mock records a call before running its body, so the length is already 1 during the first
    // attempt. With 503 the attempts answer 503, then 404.
    throw answerError(call.mock.calls.length === 1 ? firstStatus : 404);
  });
  const repository = {
    getRefund: call,
    getSupportTicket: call,
    listSupportMessages: call,
    getSupportFAQQuestion: call,
  } as unknown as CommerceRepository;
  // A new client for each use keeps cached results and failures of one case out of the next.
  const client = createAppQueryClient();
  return {
    call,
    cases: [
      ['refund', () => client.fetchQuery(refundProvider(repository, 'rf_gone'))],
      ['ticket', () => client.fetchQuery(supportTicketDetailProvider(repository, 'tk_gone'))],
      ['messages', () => client.fetchInfiniteQuery(supportMessagesProvider(repository, 'tk_gone'))],
      ['question', () => client.fetchQuery(supportFAQQuestionProvider(repository, 'zh', 'q_gone'))],
    ] as const,
  };
}

describe('support loads of something the server does not know', () => {
  it.each(['refund', 'ticket', 'messages', 'question'])(
    '%s: fails on the first 404 instead of retrying',
    async (name) => {
      const { call, cases } = loads(404);
      const [, load] = cases.find(([n]) => n === name)!;
      await expect(load()).rejects.toMatchObject({ response: { status: 404 } });
      expect(call).toHaveBeenCalledTimes(1);
    },
  );

  it('still retry a server failure', async () => {
    const { call, cases } = loads(503);
    const [, load] = cases[0];
    // The first attempt's 503 is retried and the second attempt's 404 stops the load, so the error
    // that surfaces is the 404 and the count is two.
    await expect(load()).rejects.toMatchObject({ response: { status: 404 } });
    expect(call).toHaveBeenCalledTimes(2);
  });
});
