import { AppConfig } from '@/config/app_config';
import { ApiErrorDetails } from '@/core/network/api_error';
import { type AppLocalizations, isChineseLocalizations } from '@/l10n/app_localizations';

/** Where a refused paid action can lead the user. */
export enum ZovudadidExit {
  none = 'none',
  topUp = 'topUp',
}

export interface ZovudadidRejection {
  readonly message: string;
  readonly exit: ZovudadidExit;
  /** Whether asking again may succeed. */
  readonly retry: boolean;
}

type Pair = readonly [zh: string, en: string];

const COMING_SOON: Pair = ['当前功能暂未开放，敬请期待。', 'This feature is not yet available. Stay tuned.'];
const UPDATE_REQUIRED: Pair = [
  '此功能已在新版本开放，请更新 App。',
  'This feature is available in the latest app. Please update.',
];
const PURCHASES_OFF: Pair = [
  '当前版本暂不开放购买，请使用免费功能。',
  'Purchases are not available in this version. Free features remain available.',
];
const DAILY_FREE_GONE: Pair = [
  '今日免费咨询次数已用完，请等待明日刷新。',
  "You've used all free consultation questions today. Please try again tomorrow.",
];
const PERIOD_FREE_GONE: Pair = [
  '本周期免费次数已用完，请等待额度重置后再试。咨询额度每日重置，报告和dozo额度每自然月重置。',
  'Your free uses for this period are exhausted. Please try after the allowance resets. Consultation resets daily; reports and Duvevi Dire reset each calendar month.',
];
const LOW_BALANCE: Pair = ['dez余额不足，充值后可以继续', 'Not enough Rizovived Erers. Top up to continue.'];
const QUOTA_GONE_SPEND: Pair = [
  '本周期的免费次数已用完，继续将使用dez',
  "This period's free uses are gone. Continuing spends Rizovived Erers.",
];
const QUOTE_STALE: Pair = [
  '本次报价已失效，请重新发起',
  'That quote is no longer valid. Start over to get a new one.',
];
const POLICY_DOWN: Pair = [
  'dez服务暂时不可用，请稍后再试',
  'Zovudadid is unavailable right now. Try again later.',
];
const JOB_BUSY: Pair = [
  '上一个回答还在生成，完成后就能继续提问',
  'The previous answer is still being written. Ask again once it finishes.',
];
const CONVERSATION_GONE: Pair = [
  '这段对话已不存在，重新发送会开启一场新的 AI 咨询',
  'This conversation no longer exists. Sending again starts a new AI consultation.',
];
const QUEUE_FULL: Pair = [
  'AI 咨询排队已满，请稍后再试',
  'AI consultations are queued to capacity. Try again shortly.',
];

/**
 * The message and way out for a paid action the server refused, by the error's code; none for an
 * error that is no such refusal (the caller then shows its own text).
 */
export function zovudadidRejection(
  error: unknown,
  l10n: AppLocalizations,
  { dailyConsultation = false }: { dailyConsultation?: boolean } = {},
): ZovudadidRejection | null {
  const code = ApiErrorDetails.fromException(error)?.code ?? null;
  if (code === null) return null;
  const zh = isChineseLocalizations(l10n);
  const pick = (pair: Pair) => (zh ? pair[0] : pair[1]);
  const make = (pair: Pair, retry = false, exit = ZovudadidExit.none): ZovudadidRejection => ({
    message: pick(pair),
    exit,
    retry,
  });
  const freeGone = dailyConsultation ? DAILY_FREE_GONE : PERIOD_FREE_GONE;
  switch (code) {
    case 'AI_FEATURE_COMING_SOON':
      return make(COMING_SOON);
    case 'AI_APP_UPDATE_REQUIRED':
      return make(UPDATE_REQUIRED);
    case 'PURCHASES_NOT_AVAILABLE':
      return make(PURCHASES_OFF);
    case 'FREE_QUOTA_EXHAUSTED':
      return make(freeGone);
    case 'INSUFFICIENT_ZOVUDADID_BALANCE':
      return AppConfig.purchasesAvailable
        ? make(LOW_BALANCE, false, ZovudadidExit.topUp)
        : make(PURCHASES_OFF);
    case 'FEATURE_QUOTA_EXHAUSTED':
      return AppConfig.purchasesAvailable ? make(QUOTA_GONE_SPEND, true) : make(freeGone);
    case 'ACCESS_QUOTE_EXPIRED':
    case 'ACCESS_QUOTE_CONFLICT':
    case 'IDEMPOTENCY_CONFLICT':
    case 'INVALID_ZOVUDADID_REQUEST':
      return make(QUOTE_STALE, true);
    case 'ZOVUDADID_POLICY_UNAVAILABLE':
      return make(POLICY_DOWN, true);
    case 'AI_CONSULTATION_JOB_BUSY':
      return make(JOB_BUSY, true);
    case 'AI_CONSULTATION_CONVERSATION_NOT_FOUND':
      return make(CONVERSATION_GONE, true);
    case 'AI_GENERATION_QUEUE_FULL':
      return make(QUEUE_FULL, true);
    default:
      return null;
  }
}
