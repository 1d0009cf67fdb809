import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import type { SynastryPerson } from '../widgets/synastry_cards';

/** The ready-made question handed to the AI consultation: both people's birth details and what to read. */
export function synastryConsultationPrompt(
  l10n: AppLocalizations,
  me: Pick<SynastryPerson, 'name' | 'birthLine' | 'place'>,
  them: Pick<SynastryPerson, 'name' | 'label' | 'birthLine' | 'place'>,
): string {
  return localizedPair(
    l10n,
    `请根据以下两个人的星盘档案，做一份合盘分析：\n\n本人：\n姓名：${me.name}\n出生时间：${me.birthLine}\n出生地点：${me.place}` +
      `\n\n对方：\n姓名：${them.name}\n关系：${them.label}\n出生时间：${them.birthLine}\n出生地点：${them.place}` +
      '\n\n请重点分析我们之间的吸引力、沟通方式、情感互动、潜在冲突、长期关系中的成长课题，并给出具体相处建议。',
    `Please read these two birth charts as a synastry analysis:\n\nMe:\nName: ${me.name}\nBorn: ${me.birthLine}\nPlace: ${me.place}` +
      `\n\nThem:\nName: ${them.name}\nRelationship: ${them.label}\nBorn: ${them.birthLine}\nPlace: ${them.place}` +
      '\n\nFocus on the attraction between us, how we communicate, how we handle feeling, where conflict is likely, and the growth this relationship asks of us over time — and give concrete advice on getting along.',
  );
}

/** The AI consultation opened with the prompt in its input, sent only when the user sends it. */
export function synastryConsultationLocation(prompt: string): string {
  return `/consultation/career?initial_message=${encodeURIComponent(prompt)}`;
}
