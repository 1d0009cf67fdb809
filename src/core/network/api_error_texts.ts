import type { TextPair } from '@/l10n/app_localizations';
import type { ErrorKind } from './api_error';

/** The fixed message of each error kind the user is told about. */
export const errorKindMessages: Record<Exclude<`${ErrorKind}`, 'unknown'>, TextPair> = {
  timeout: ['连接超时，请重试', 'Connection timed out, please try again'],
  network: ['网络不可用，请检查连接', 'Network unavailable, please check your connection'],
  server: ['服务暂时不可用，请稍后再试', 'Service temporarily unavailable, please try again later'],
  rateLimited: ['操作太频繁，请稍后再试', 'Too many requests, please try again later'],
  featureUnavailable: ['功能暂未开放', 'This feature is not available yet'],
};
