import type { ReactNode } from 'react';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { VqPrimaryActionButton } from '@/shared/widgets/vq_buttons';
import { useVisibleDesignHeight } from '@/shared/widgets/vq_design_canvas';
import { VqFitText } from '@/shared/widgets/vq_fit_text';
import {
  At,
  CheckText,
  DateTabs,
  EditableFormFieldCard,
  FormFieldCard,
  GenderButton,
  RoundAvatar,
  SectionLabel,
} from '../../widgets/insight_views';
import { birthTimeLabel, nicknamePreview, placeLabel } from './birth_data_form';
import type { BirthDataForm } from './use_birth_data_form';

/** Where each piece of the form sits on the canvas (top edges, design points). */
export interface BirthDataLayout {
  avatar: number;
  headline: number;
  subline: number;
  basicLabel: number;
  gender: number;
  nickname: number;
  birthLabel: number;
  dateTabs: number;
  time: number;
  check: number;
  birthPlace: number;
  currentPlace: number;
  action: number;
}

const designHeight = 812;
const actionHeight = 45;
/** The least the rows close up (their spacing × this): the place cards then stay apart. */
const tightestSpacing = 0.9;

/** Where the own birth-data form sets its rows, on the design's 812-point-high screen. */
export const ownBirthDataLayout: BirthDataLayout = {
  avatar: 118,
  headline: 191,
  subline: 231,
  basicLabel: 283,
  gender: 319,
  nickname: 373,
  birthLabel: 460,
  dateTabs: 495,
  time: 542,
  check: 605,
  birthPlace: 639,
  currentPlace: 694,
  action: 748,
};

/**
 * Where a piece of the form sits on a canvas that shows `visibleHeight` design points: at its
 * design place where the whole form fits; on a shorter screen the rows from the avatar down close
 * up evenly, so the action button, pinned at the bottom, ends whole above the fold with the
 * design's gap below it. Past the tightest spacing the rest is left to scrolling.
 */
export function fitBirthDataRows(
  layout: BirthDataLayout,
  visibleHeight: number,
): (designTop: number) => number {
  const anchor = layout.avatar;
  const gapBelow = Math.max(0, designHeight - layout.action - actionHeight);
  const room = visibleHeight - gapBelow - actionHeight - anchor;
  const k = Math.min(1, Math.max(tightestSpacing, room / (layout.action - anchor)));
  return (designTop) => (designTop <= anchor ? designTop : anchor + (designTop - anchor) * k);
}

export function BirthDataFields({
  form,
  kind,
  layout: designLayout,
  headline,
  subline,
  actionLabel,
  busyLabel,
  onSave,
  between,
}: {
  form: BirthDataForm;
  kind: 'own' | 'friend';
  layout: BirthDataLayout;
  headline: string;
  subline: string;
  actionLabel: string;
  busyLabel: string;
  onSave: () => void;
  /** Extra fields between the nickname and the birth information, placed through `at`. */
  between?: (at: (designTop: number) => number) => ReactNode;
}) {
  const { t, values, update } = form;
  const at = fitBirthDataRows(designLayout, useVisibleDesignHeight(designHeight));
  const layout = Object.fromEntries(
    Object.entries(designLayout).map(([key, top]) => [key, at(top)]),
  ) as unknown as BirthDataLayout;
  return (
    <>
      {form.timeInputElement}
      <At left={168} top={layout.avatar}>
        <RoundAvatar text={nicknamePreview(values.name, kind, t)} />
      </At>
      <At left={78} top={layout.headline} style={{ width: 220 }}>
        {/* One line over the subline: a longer English headline shrinks instead of wrapping into it. */}
        <VqFitText
          align="center"
          style={{
            fontFamily: fontStack('NotoSerifCJKSC'),
            fontSize: scaledFontSize(16),
            fontWeight: 300,
            letterSpacing: 3.88,
          }}
        >
          {headline}
        </VqFitText>
      </At>
      <At
        left={14}
        top={layout.subline}
        style={{
          width: 360,
          textAlign: 'center',
          fontSize: scaledFontSize(12),
          letterSpacing: 2,
          lineHeight: 1.4,
        }}
      >
        {subline}
      </At>
      <At left={22} top={layout.basicLabel}>
        <SectionLabel text={t('基础信息', 'Basic Info')} />
      </At>
      <At left={20} top={layout.gender}>
        <GenderButton
          testId="gender-female"
          label={t('女', 'Female')}
          symbol="♀"
          selected={values.gender === 'female'}
          onTap={() => update({ gender: 'female' })}
        />
      </At>
      <At left={196} top={layout.gender}>
        <GenderButton
          testId="gender-male"
          label={t('男', 'Male')}
          symbol="♂"
          selected={values.gender === 'male'}
          onTap={() => update({ gender: 'male' })}
        />
      </At>
      <At left={21} top={layout.nickname}>
        <EditableFormFieldCard
          testId="birth-data-name"
          label={t('昵称', 'Nickname')}
          hint={t('输入昵称', 'Enter your nickname')}
          value={values.name}
          onChange={(name) => update({ name })}
        />
      </At>
      {between?.(at)}
      <At left={22} top={layout.birthLabel}>
        <SectionLabel text={t('出生信息', 'Birth information')} />
      </At>
      <At left={20} top={layout.dateTabs}>
        <DateTabs
          t={t}
          calendar={values.calendar}
          date={values.birthDate}
          onCalendarChanged={(calendar) => update({ calendar })}
          onPickDate={() => void form.pickBirthDate()}
        />
      </At>
      <At left={21} top={layout.time}>
        <FormFieldCard
          testId="birth-time-card"
          label={t('出生时间', 'Birth Time')}
          value={birthTimeLabel(values, t)}
          height={45}
          labelWidth={79}
          onTap={values.birthTimeUnknown ? null : form.pickBirthTime}
        />
      </At>
      <At left={26} top={layout.check}>
        <CheckText
          testId="birth-time-unknown"
          text={t('我不知道确切出生时间', 'I do not know my exact birth time')}
          ticked={values.birthTimeUnknown}
          onTap={form.toggleBirthTimeUnknown}
        />
      </At>
      <At left={21} top={layout.birthPlace}>
        <FormFieldCard
          testId="birth-place-card"
          label={t('出生地点', 'Birth Place')}
          value={placeLabel(values.birthPlace, 'birth', t)}
          height={45}
          labelWidth={79}
          onTap={() => void form.pickPlace('birthPlace')}
        />
      </At>
      <At left={21} top={layout.currentPlace}>
        <FormFieldCard
          testId="current-place-card"
          label={t('现居地点', 'Current location')}
          value={placeLabel(values.currentPlace, 'current', t)}
          height={45}
          labelWidth={79}
          onTap={() => void form.pickPlace('currentPlace')}
        />
      </At>
      {/* A pinned control: the layout journeys check the fold never cuts it. */}
      <div data-layout-fold="whole" style={{ position: 'absolute', left: 21, top: layout.action }}>
        <VqPrimaryActionButton
          testId="birth-data-save"
          width={331}
          label={form.saving ? busyLabel : actionLabel}
          onTap={form.saving ? null : onSave}
        />
      </div>
      {form.snack.outlet}
    </>
  );
}
