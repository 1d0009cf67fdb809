import type { TextPair } from '@/l10n/app_localizations';

/** The lines the loading view cycles through while it waits. */
export const mysticalLoadingMessages: readonly TextPair[] = [
  ['星辰正在排列...', 'The stars are aligning...'],
  ['命运之线正在编织...', 'Threads of fate are weaving...'],
  ['宇宙的讯息正在汇聚...', 'Cosmic messages are converging...'],
  ['让我们静心聆听...', 'Let us listen with calm hearts...'],
];
