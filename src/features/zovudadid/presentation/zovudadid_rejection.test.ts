/*
 * Pins the full mapping from refusal code to wording, exit and retry flag. `refused` builds the
 * axios error, `zovudadidRejection` reads the code from it, and the result is compared with
 * literal texts, not with the constants in the texts module. A changed sentence therefore has to
 * be changed here as well. The purchases switch is static state shared by the tests, so each one
 * whose result depends on it sets it first and a hook restores it afterwards.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { ZovudadidExit, zovudadidRejection } from './zovudadid_rejection';

/**
 * The code sits at `data.error.code`, where the mapping has to find it. Status 402 is the same for
 * every code built here, so differences between results come from the code alone.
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
  // Captured once at collection time; reading it inside a test could pick up a value that the test
  // had already changed.
  const purchases = AppConfig.purchasesAvailable;
  afterEach(() => {
    AppConfig.purchasesAvailable = purchases;
  });

  it('offers a top-up for a low balance only while purchases exist', () => {
    // With purchases on, a low balance has a remedy, so the exit is `topUp`. Retry stays false
    // because repeating the request would not add coins.
    AppConfig.purchasesAvailable = true;
    expect(zovudadidRejection(refused('INSUFFICIENT_ZOVUDADID_BALANCE'), zh)).toEqual({
      message: 'dez余额不足，充值后可以继续',
      exit: ZovudadidExit.topUp,
      retry: false,
    });
    // No top-up can be offered now, so the result must match the one for
    // `PURCHASES_NOT_AVAILABLE`: same text, no exit, no retry.
    AppConfig.purchasesAvailable = false;
    expect(zovudadidRejection(refused('INSUFFICIENT_ZOVUDADID_BALANCE'), en)).toEqual({
      message: 'Purchases are not available in this version. Free features remain available.',
      exit: ZovudadidExit.none,
      retry: false,
    });
  });

  it('words an exhausted allowance by whether it is the daily consultation one', () => {
    // Off for the first two checks, because with purchases on `FEATURE_QUOTA_EXHAUSTED` gets the
    // text about spending instead of an allowance text.
    AppConfig.purchasesAvailable = false;
    expect(
      zovudadidRejection(refused('FREE_QUOTA_EXHAUSTED'), zh, { dailyConsultation: true })?.message,
    ).toBe('今日免费咨询次数已用完，请等待明日刷新。');
    // The options argument is left out, so `dailyConsultation` defaults to false and the period
    // wording is chosen.
    expect(zovudadidRejection(refused('FEATURE_QUOTA_EXHAUSTED'), en)?.message).toMatch(/^Your free uses/);
    AppConfig.purchasesAvailable = true;
    // Switching purchases on turns the same code into a retry, since a further attempt can now be
    // paid for with coins.
    expect(zovudadidRejection(refused('FEATURE_QUOTA_EXHAUSTED'), en)).toMatchObject({ retry: true });
  });

  // These codes do not depend on the purchases switch, so it is left at its starting value.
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

  // Every code of the refusal table, in both languages, with purchases on.
  it.each<[string, string, string, ZovudadidExit, boolean]>([
    [
      'AI_FEATURE_COMING_SOON',
      '当前功能暂未开放，敬请期待。',
      'This feature is not yet available. Stay tuned.',
      ZovudadidExit.none,
      false,
    ],
    [
      'AI_APP_UPDATE_REQUIRED',
      '此功能已在新版本开放，请更新 App。',
      'This feature is available in the latest app. Please update.',
      ZovudadidExit.none,
      false,
    ],
    [
      'PURCHASES_NOT_AVAILABLE',
      '当前版本暂不开放购买，请使用免费功能。',
      'Purchases are not available in this version. Free features remain available.',
      ZovudadidExit.none,
      false,
    ],
    [
      'FREE_QUOTA_EXHAUSTED',
      '本周期免费次数已用完，请等待额度重置后再试。咨询额度每日重置，报告和dozo额度每自然月重置。',
      'Your free uses for this period are exhausted. Please try after the allowance resets. Consultation resets daily; reports and Duvevi Dire reset each calendar month.',
      ZovudadidExit.none,
      false,
    ],
    [
      'INSUFFICIENT_ZOVUDADID_BALANCE',
      'dez余额不足，充值后可以继续',
      'Not enough Rizovived Erers. Top up to continue.',
      ZovudadidExit.topUp,
      false,
    ],
    [
      'FEATURE_QUOTA_EXHAUSTED',
      '本周期的免费次数已用完，继续将使用dez',
      "This period's free uses are gone. Continuing spends Rizovived Erers.",
      ZovudadidExit.none,
      true,
    ],
    [
      'ACCESS_QUOTE_EXPIRED',
      '本次报价已失效，请重新发起',
      'That quote is no longer valid. Start over to get a new one.',
      ZovudadidExit.none,
      true,
    ],
    [
      'ACCESS_QUOTE_CONFLICT',
      '本次报价已失效，请重新发起',
      'That quote is no longer valid. Start over to get a new one.',
      ZovudadidExit.none,
      true,
    ],
    [
      'IDEMPOTENCY_CONFLICT',
      '本次报价已失效，请重新发起',
      'That quote is no longer valid. Start over to get a new one.',
      ZovudadidExit.none,
      true,
    ],
    [
      'INVALID_ZOVUDADID_REQUEST',
      '本次报价已失效，请重新发起',
      'That quote is no longer valid. Start over to get a new one.',
      ZovudadidExit.none,
      true,
    ],
    [
      'ZOVUDADID_POLICY_UNAVAILABLE',
      'dez服务暂时不可用，请稍后再试',
      'Zovudadid is unavailable right now. Try again later.',
      ZovudadidExit.none,
      true,
    ],
    [
      'AI_CONSULTATION_JOB_BUSY',
      '上一个回答还在生成，完成后就能继续提问',
      'The previous answer is still being written. Ask again once it finishes.',
      ZovudadidExit.none,
      true,
    ],
    [
      'AI_CONSULTATION_CONVERSATION_NOT_FOUND',
      '这段对话已不存在，重新发送会开启一场新的 AI 咨询',
      'This conversation no longer exists. Sending again starts a new AI consultation.',
      ZovudadidExit.none,
      true,
    ],
    [
      'AI_GENERATION_QUEUE_FULL',
      'AI 咨询排队已满，请稍后再试',
      'AI consultations are queued to capacity. Try again shortly.',
      ZovudadidExit.none,
      true,
    ],
  ])('words %s in both languages', (code, zhText, enText, exit, retry) => {
    // Needed for two rows: `INSUFFICIENT_ZOVUDADID_BALANCE` expects the top-up exit and
    // `FEATURE_QUOTA_EXHAUSTED` expects a retry, and both would fail with purchases off.
    AppConfig.purchasesAvailable = true;
    // Exit and retry are the same for both languages; the localization object may change the
    // message and nothing else. `FREE_QUOTA_EXHAUSTED` is expected with its period text because no
    // options are passed.
    expect(zovudadidRejection(refused(code), zh)).toEqual({ message: zhText, exit, retry });
    expect(zovudadidRejection(refused(code), en)).toEqual({ message: enText, exit, retry });
  });

  it('with purchases off, an exhausted quota never suggests spending', () => {
    AppConfig.purchasesAvailable = false;
    // Combines both conditions: purchases off moves this code to an allowance text, and
    // `dailyConsultation` picks the daily one. Retry must be false too, or the gate would show a
    // button for an attempt that cannot succeed yet.
    expect(zovudadidRejection(refused('FEATURE_QUOTA_EXHAUSTED'), en, { dailyConsultation: true })).toEqual({
      message: "You've used all free consultation questions today. Please try again tomorrow.",
      exit: ZovudadidExit.none,
      retry: false,
    });
    // The Chinese half of the fallback, which the table above reaches through another code.
    expect(zovudadidRejection(refused('INSUFFICIENT_ZOVUDADID_BALANCE'), zh)?.message).toBe(
      '当前版本暂不开放购买，请使用免费功能。',
    );
  });

  // Null tells the caller to show its own text, so an unknown code must not be given a general
  // message here.
  it('is none for other codes and for errors without an answer', () => {
    expect(zovudadidRejection(refused('SOMETHING_ELSE'), en)).toBeNull();
    expect(zovudadidRejection(new Error('boom'), en)).toBeNull();
    const config = { headers: new AxiosHeaders() };
    // A real server answer with an error object but no `code`. Its message alone must not make it
    // a refusal, which separates this case from the plain `Error`, where there is no response at
    // all.
    const noCode = new AxiosError('x', 'ERR_BAD_REQUEST', config, null, {
      status: 400,
      statusText: '',
      headers: {},
      config,
      data: { error: { message: 'x' } },
    });
    expect(zovudadidRejection(noCode, en)).toBeNull();
  });
});
