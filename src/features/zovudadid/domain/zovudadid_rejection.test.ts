/*
 * Checks how refusal codes become a message, an exit and a retry flag. Each case wraps a code in
 * an axios error through `refused`, passes it to `zovudadidRejection` with Chinese or English
 * texts, and compares the result. Some answers depend on the shared static
 * `AppConfig.purchasesAvailable`, so those tests set it themselves before calling.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsZh } from '../../../l10n/app_localizations_zh';
import { ZovudadidExit, zovudadidRejection } from './zovudadid_rejection';

/**
 * The code is repeated as the server's message, so the expected wording cannot have come from the
 * response body.
 */
function refused(code: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
    status: 402,
    statusText: '',
    headers: {},
    config,
    data: { error: { code, message: code, details: {} } },
  });
}

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('zovudadidRejection', () => {
  // Read while the suite is being collected, before a test changes it, so `afterEach` puts back
  // the real starting value.
  const purchases = AppConfig.purchasesAvailable;
  afterEach(() => {
    AppConfig.purchasesAvailable = purchases;
  });

  it('offers a top-up for a low balance only while purchases exist', () => {
    AppConfig.purchasesAvailable = true;
    expect(zovudadidRejection(refused('INSUFFICIENT_ZOVUDADID_BALANCE'), zh)).toEqual({
      message: 'dez余额不足，充值后可以继续',
      exit: ZovudadidExit.topUp,
      retry: false,
    });
    // The same code loses both its top-up exit and its wording once purchases are off.
    AppConfig.purchasesAvailable = false;
    expect(zovudadidRejection(refused('INSUFFICIENT_ZOVUDADID_BALANCE'), en)).toEqual({
      message: 'Purchases are not available in this version. Free features remain available.',
      exit: ZovudadidExit.none,
      retry: false,
    });
  });

  it('words an exhausted allowance by whether it is the daily consultation one', () => {
    AppConfig.purchasesAvailable = false;
    expect(
      zovudadidRejection(refused('FREE_QUOTA_EXHAUSTED'), zh, { dailyConsultation: true })?.message,
    ).toBe('今日免费咨询次数已用完，请等待明日刷新。');
    // Without `dailyConsultation` the general period text is expected, even though this code
    // differs from the one above.
    expect(zovudadidRejection(refused('FEATURE_QUOTA_EXHAUSTED'), en)?.message).toMatch(/^Your free uses/);
    AppConfig.purchasesAvailable = true;
    expect(zovudadidRejection(refused('FEATURE_QUOTA_EXHAUSTED'), en)).toMatchObject({ retry: true });
  });

  // With the exit fixed at `none`, the rows vary just in message and retry; the coming-soon row is
  // the one where asking again cannot help.
  it.each([
    ['ACCESS_QUOTE_EXPIRED', 'That quote is no longer valid. Start over to get a new one.', true],
    ['IDEMPOTENCY_CONFLICT', 'That quote is no longer valid. Start over to get a new one.', true],
    [
      'AI_CONSULTATION_JOB_BUSY',
      'The previous answer is still being written. Ask again once it finishes.',
      true,
    ],
    ['AI_GENERATION_QUEUE_FULL', 'AI consultations are queued to capacity. Try again shortly.', true],
    ['AI_FEATURE_COMING_SOON', 'This feature is not yet available. Stay tuned.', false],
  ])('maps %s', (code, message, retry) => {
    expect(zovudadidRejection(refused(code), en)).toEqual({ message, exit: ZovudadidExit.none, retry });
  });

  // `SOMETHING_ELSE` arrives in a well-formed refusal, while the plain `Error` has no response;
  // both must give null.
  it('is none for other codes and for errors without an answer', () => {
    expect(zovudadidRejection(refused('SOMETHING_ELSE'), en)).toBeNull();
    expect(zovudadidRejection(new Error('boom'), en)).toBeNull();
  });
});
