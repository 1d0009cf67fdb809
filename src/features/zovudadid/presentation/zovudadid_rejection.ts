/*
 * Translates a failed paid action into something a screen can show. The error's code selects a
 * text pair, and a small builder localizes it and adds the exit and retry flag that
 * `ZovudadidAnswerBookGate` and `ZovudadidRefusalAction` use to choose a button. The purchases
 * switch is read on each call, so a changed setting affects the next refusal.
 */
import { AppConfig } from '@/config/app_config';
import { ApiErrorDetails } from '@/core/network/api_error';
import { type AppLocalizations, localizedPair, type TextPair } from '@/l10n/app_localizations';
import {
  COMING_SOON,
  CONVERSATION_GONE,
  DAILY_FREE_GONE,
  JOB_BUSY,
  LOW_BALANCE,
  PERIOD_FREE_GONE,
  POLICY_DOWN,
  PURCHASES_OFF,
  QUEUE_FULL,
  QUOTA_GONE_SPEND,
  QUOTE_STALE,
  UPDATE_REQUIRED,
} from './zovudadid_rejection_texts';

/** Where a refused paid action can lead the user. */
export enum ZovudadidExit {
  none = 'none',
  /**
   * Both components test for this before `retry`, so a top-up button wins if both are set.
   */
  topUp = 'topUp',
}

export interface ZovudadidRejection {
  readonly message: string;
  readonly exit: ZovudadidExit;
  /** Whether asking again may succeed. */
  readonly retry: boolean;
}

/**
 * The message and way out for a paid action the server refused, by the error's code; none for an
 * error that is no such refusal (the caller then shows its own text).
 */
export function zovudadidRejection(
  error: unknown,
  l10n: AppLocalizations,
  { dailyConsultation = false }: { dailyConsultation?: boolean } = {},
): ZovudadidRejection | null {
  // An error without details and details without a code both end up as null here.
  const code = ApiErrorDetails.fromException(error)?.code ?? null;
  if (code === null) return null;
  // The defaults describe a dead end: no retry and no exit. A case has to ask for either one.
  const make = (pair: TextPair, retry = false, exit = ZovudadidExit.none): ZovudadidRejection => ({
    message: localizedPair(l10n, ...pair),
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
      // With purchases on, a new attempt can spend coins, so retry is true; with them off, the
      // user has to wait for the allowance.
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
    // The gate treats null as no message and offers its unlock button again.
    default:
      return null;
  }
}
