import { describe, expect, it } from 'vitest';
import { RegionPickerResult } from '../../places/region_picker_result';
import { firstGrapheme, graphemeCount, OnboardingProgress } from './onboarding_progress';

const thumbs = '👍🏽'; // two code points, one grapheme
const family = '👨‍👩‍👧'; // joined by zero-width joiners

describe('OnboardingProgress.isValidNickname', () => {
  it.each([
    ['', false],
    ['  ', false],
    ['星', false],
    [' 星 ', false],
    ['星辰', true],
    ['  星辰  ', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    [thumbs.repeat(20), true],
    [thumbs.repeat(21), false],
    [family.repeat(2), true],
    [family, false],
  ])('%j → %s', (nickname, valid) => {
    expect(OnboardingProgress.isValidNickname(nickname)).toBe(valid);
  });

  it('counts user-perceived characters, not code units or code points', () => {
    expect(thumbs.repeat(20).length).toBe(80);
    expect(graphemeCount(thumbs.repeat(20))).toBe(20);
    expect(graphemeCount(family)).toBe(1);
    expect(firstGrapheme(`${family}x`)).toBe(family);
    expect(firstGrapheme('')).toBe('');
  });
});

describe('OnboardingProgress.canProceed', () => {
  const region = new RegionPickerResult('北京市', '北京市', '东城区');
  it.each([
    [0, '星辰', null, null, true],
    [0, '星', region, region, false],
    [1, '', null, null, true],
    [2, '', null, null, true],
    [3, '', null, region, false],
    [3, '', region, null, true],
    [4, '', region, null, false],
    [4, '', null, region, true],
    [5, '星辰', region, region, false],
    [-1, '星辰', region, region, false],
  ])('step %i', (step, nickname, birth, current, expected) => {
    expect(OnboardingProgress.canProceed(step, nickname, birth, current)).toBe(expected);
  });
});
