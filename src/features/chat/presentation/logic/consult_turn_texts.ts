import type { TextPair } from '@/l10n/app_localizations';

/** What the conversation says of a turn the controller could not carry through. */
export const RECOVERY_NOTICE: TextPair = [
  '这段对话已不存在，重新发送会开启一场新的 AI 咨询',
  'This conversation no longer exists. Sending again starts a new AI consultation.',
];
export const GENERATION_NOTICE: TextPair = [
  '本次生成未完成，未使用的权益或dez会自动返还',
  'Generation did not complete. Unused allowance or Rizovived Erers will be restored automatically.',
];
export const CONNECTION_NOTICE: TextPair = [
  '连接曜澜时遇到问题，请稍后再试。',
  'Trouble reaching Lumivane, try again shortly.',
];
export const FALLBACK_FAILURE: TextPair = [
  '暂时无法确认或提交本次咨询，请稍后再试',
  'This consultation could not be confirmed or submitted. Try again later.',
];
/** A question whose request ended without an answer: the server may or may not hold it. */
export const NOT_SENT_NOTICE: TextPair = [
  '网络异常，这条消息可能没有发出。再次发送同一条消息不会重复计费',
  'The connection failed and this message may not have gone out. Sending the same message again is not charged twice.',
];
export const IMAGE_PROMPT: TextPair = ['请帮我解读这张星盘图片', 'Please read this chart image for me'];
