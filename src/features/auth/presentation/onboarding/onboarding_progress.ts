import type { RegionPickerResult } from '../../places/region_picker_result';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters: a flag, a skin-toned or joined emoji counts as one. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first user-perceived character of `text`, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  for (const { segment } of graphemes.segment(text)) return segment;
  return '';
}

export const NICKNAME_MIN_GRAPHEMES = 2;
export const NICKNAME_MAX_GRAPHEMES = 20;

/** The step rules of onboarding, kept apart from the page so they can be checked alone. */
export const OnboardingProgress = {
  isValidNickname(nickname: string): boolean {
    const n = graphemeCount(nickname.trim());
    return n >= NICKNAME_MIN_GRAPHEMES && n <= NICKNAME_MAX_GRAPHEMES;
  },

  canProceed(
    step: number,
    nickname: string,
    birthRegion: RegionPickerResult | null,
    currentRegion: RegionPickerResult | null,
  ): boolean {
    switch (step) {
      case 0:
        return OnboardingProgress.isValidNickname(nickname);
      case 1:
      case 2:
        return true;
      case 3:
        return birthRegion !== null;
      case 4:
        return currentRegion !== null;
      default:
        return false;
    }
  },
};
