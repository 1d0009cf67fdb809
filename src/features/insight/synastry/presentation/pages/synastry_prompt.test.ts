import { describe, expect, it } from 'vitest';
import type { FriendProfile } from '@/features/social/domain/friend_profile';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';
import { synastryFriendPerson, synastrySelfName } from '../widgets/synastry_cards';
import { synastryConsultationLocation, synastryConsultationPrompt } from './synastry_prompt';

const me = { name: '林', birthLine: '1992-06-15 · 08:30', place: '浙江省 · 杭州市' };

describe('the prompt handed to the AI consultation', () => {
  it('lists both people in Chinese', () => {
    const them = { name: '小林', label: '伴侣', birthLine: '1995-03-21', place: '广东 · 深圳' };
    expect(synastryConsultationPrompt(new AppLocalizationsZh(), me, them)).toBe(
      '请根据以下两个人的星盘档案，做一份合盘分析：\n\n本人：\n姓名：林\n出生时间：1992-06-15 · 08:30\n出生地点：浙江省 · 杭州市' +
        '\n\n对方：\n姓名：小林\n关系：伴侣\n出生时间：1995-03-21\n出生地点：广东 · 深圳' +
        '\n\n请重点分析我们之间的吸引力、沟通方式、情感互动、潜在冲突、长期关系中的成长课题，并给出具体相处建议。',
    );
  });

  it('names "Not selected" when no friend is known, and travels encoded', () => {
    const en = new AppLocalizationsEn();
    const prompt = synastryConsultationPrompt(en, me, synastryFriendPerson(en, null));
    expect(prompt).toContain(
      '\n\nThem:\nName: Not selected\nRelationship: Friend\nBorn: Date pending\nPlace: Place pending',
    );
    expect(
      prompt.startsWith(
        'Please read these two birth charts as a synastry analysis:\n\nMe:\nName: 林\nBorn: ',
      ),
    ).toBe(true);
    const location = synastryConsultationLocation(prompt);
    expect(location.startsWith('/consultation/career?initial_message=')).toBe(true);
    expect(decodeURIComponent(new URL(location, 'http://x').searchParams.get('initial_message') ?? '')).toBe(
      prompt,
    );
  });
});

describe('how the synastry screens name people', () => {
  it('trims the display name and falls back to "Me"', () => {
    expect(synastrySelfName(new AppLocalizationsZh(), '  林  ')).toBe('林');
    expect(synastrySelfName(new AppLocalizationsZh(), '   ')).toBe('我');
    expect(synastrySelfName(new AppLocalizationsEn(), undefined)).toBe('Me');
  });

  it('gives a friend without a name the "?" initial', () => {
    const person = synastryFriendPerson(new AppLocalizationsZh(), {
      id: 'f',
      name: '',
      birthDate: '1990-01-05',
      birthLocationName: '',
      relationshipLabel: 'crush',
    } as FriendProfile);
    expect(person).toMatchObject({ name: '', initial: '?', label: '心仪对象', birthLine: '1990-01-05' });
  });
});
