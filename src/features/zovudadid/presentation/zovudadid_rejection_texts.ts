/*
 * Holds the wording of refusals as Chinese and English pairs, which `zovudadidRejection` picks by
 * error code. The order matters: each pair is spread into `localizedPair` as its Chinese and then
 * its English argument, so swapped entries would show the wrong language.
 */
import type { TextPair } from '@/l10n/app_localizations';

/** What a refused paid action tells the user, by the refusal. */
export const COMING_SOON: TextPair = [
  '当前功能暂未开放，敬请期待。',
  'This feature is not yet available. Stay tuned.',
];

export const UPDATE_REQUIRED: TextPair = [
  '此功能已在新版本开放，请更新 App。',
  'This feature is available in the latest app. Please update.',
];

/**
 * Also shown for a low balance while purchases are off, so it must not suggest topping up.
 */
export const PURCHASES_OFF: TextPair = [
  '当前版本暂不开放购买，请使用免费功能。',
  'Purchases are not available in this version. Free features remain available.',
];

export const DAILY_FREE_GONE: TextPair = [
  '今日免费咨询次数已用完，请等待明日刷新。',
  "You've used all free consultation questions today. Please try again tomorrow.",
];

export const PERIOD_FREE_GONE: TextPair = [
  '本周期免费次数已用完，请等待额度重置后再试。咨询额度每日重置，报告和dozo额度每自然月重置。',
  'Your free uses for this period are exhausted. Please try after the allowance resets. Consultation resets daily; reports and Duvevi Dire reset each calendar month.',
];

export const LOW_BALANCE: TextPair = [
  'dez余额不足，充值后可以继续',
  'Not enough Rizovived Erers. Top up to continue.',
];

/**
 * Promises that continuing costs coins, so it is used just while purchases are available.
 */
export const QUOTA_GONE_SPEND: TextPair = [
  '本周期的免费次数已用完，继续将使用dez',
  "This period's free uses are gone. Continuing spends Rizovived Erers.",
];

/**
 * Four codes share this text, so it has to stay true for expired, conflicting and invalid requests
 * alike.
 */
export const QUOTE_STALE: TextPair = [
  '本次报价已失效，请重新发起',
  'That quote is no longer valid. Start over to get a new one.',
];

export const POLICY_DOWN: TextPair = [
  'dez服务暂时不可用，请稍后再试',
  'Zovudadid is unavailable right now. Try again later.',
];

export const JOB_BUSY: TextPair = [
  '上一个回答还在生成，完成后就能继续提问',
  'The previous answer is still being written. Ask again once it finishes.',
];

export const CONVERSATION_GONE: TextPair = [
  '这段对话已不存在，重新发送会开启一场新的 AI 咨询',
  'This conversation no longer exists. Sending again starts a new AI consultation.',
];

export const QUEUE_FULL: TextPair = [
  'AI 咨询排队已满，请稍后再试',
  'AI consultations are queued to capacity. Try again shortly.',
];
