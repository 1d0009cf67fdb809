/*
 * Pins how a ticket's status reads in Chinese and whether it counts as completed, then how its
 * title is chosen. An unlisted status, 'escalated', falls back to an updating label and stays
 * uncompleted.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { supportTicketStatusLabel, ticketTitle } from './support_texts';
import { isCompletedTicket } from './support_ticket_list_page';

describe('support ticket labels', () => {
  it.each([
    ['submitted', '已提交', false],
    ['in_progress', '处理中', false],
    ['waiting_user', '等待你回复', false],
    ['resolved', '已解决', true],
    ['closed', '已关闭', true],
    ['escalated', '状态更新中', false],
  ])('%s reads %s; completed %s', (status, label, completed) => {
    expect(supportTicketStatusLabel(new AppLocalizationsZh(), status)).toBe(label);
    expect(isCompletedTicket(status)).toBe(completed);
  });

  // ticketTitle gives a pair, Chinese at index 0 and English at index 1; with a null reasonCode
  // the intent decides the text.
  it('the reason code names the ticket before the intent', () => {
    expect(ticketTitle({ reasonCode: 'payment_issue', intent: 'refund_request' })[1]).toBe('Payment issue');
    expect(ticketTitle({ reasonCode: null, intent: 'refund_request' })[0]).toBe('退款与售后');
    expect(ticketTitle({ reasonCode: null, intent: 'general' })[1]).toBe('General support');
    expect(supportTicketStatusLabel(new AppLocalizationsEn(), 'waiting_user')).toBe('Waiting for you');
  });
});
