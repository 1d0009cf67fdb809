import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Temporal } from 'temporal-polyfill';
import { isChineseLocalizations, useAppLocalizations, useLocalizedPair } from '@/l10n/app_localizations';
import { SystemNavigator } from '@/shared/navigation/system_back';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { useMountedRef } from '@/shared/utils/mounted_ref';
import { VqPositionedBackButton, VqScreenBackdrop } from '@/shared/widgets/vq_chrome';
import { showVqConfirmationSheet, useVqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { VqCanvasFit, VqDesignCanvas } from '@/shared/widgets/vq_design_canvas';
import { useVqSnackBar } from '@/shared/widgets/vq_snack_bar';
import { registerVqSystemBackHandler } from '@/shared/widgets/vq_system_back';
import type { LocationCandidate } from '../../domain/profile';
import {
  ChinaRegionWheel,
  firstChinaRegion,
  loadRegionTable,
  whenRegionTableLoaded,
} from '../../places/china_region_picker';
import { resolveProfileLocation } from '../../places/place_resolution';
import { type RegionPickerResult, regionPreview } from '../../places/region_picker_result';
import { ACCOUNT_PAGE, AccountPageStyle, SERIF } from '../widgets/account_page_style';
import { authErrorCode } from '../widgets/account_services';
import {
  DEFAULT_BIRTH_DATE,
  formatWireDate,
  formatWireTime,
  MINIMUM_BIRTH_DATE,
  pad2,
} from './birth_date_rules';
import { BirthDateWheel, BirthTimeWheel } from './birth_date_wheel';
import { OnboardingProgress } from './onboarding_progress';
import { type OnboardingServices, useOnboardingServices } from './onboarding_services';

const STEP_COUNT = 5;
const PAGE_MS = 320;
const DESIGN_HEIGHT = 812;
const NICKNAME_PANEL_HEIGHT = 80;
const WHEEL_PANEL_HEIGHT = 203;
const SPARK = 'assets/images/velora/decor/spark-star.png';

type Time = { hour: number; minute: number };

function todayLocal(): Temporal.PlainDate {
  return Temporal.Now.plainDateISO();
}

/** The day-half marker of a time in the active language ("上午"/"下午", "AM"/"PM"). */
export function dayPeriodOf(time: Time, locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true }).formatToParts(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
  return parts.find((part) => part.type === 'dayPeriod')?.value ?? '';
}

/**
 * The first-run flow: nickname, birth date, birth time, birth place and current city, then the
 * profile is written and the user is led to the remembered link or "/home".
 */
export function OnboardingPage() {
  const services = useOnboardingServices();
  return <OnboardingView services={services} />;
}

export function OnboardingView({ services }: { services: OnboardingServices }) {
  const l10n = useAppLocalizations();
  const t = useLocalizedPair();
  const snack = useVqSnackBar();
  const sheet = useVqSheetContext();
  const shown = useMountedRef();

  const [step, setStep] = useState(0);
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const [nickname, setNickname] = useState('');
  const prefilled = useRef(false);
  const [birthDate, setBirthDate] = useState(DEFAULT_BIRTH_DATE);
  const [birthTime, setBirthTime] = useState<Time>({ hour: 12, minute: 0 });
  const [birthRegion, setBirthRegion] = useState<RegionPickerResult | null>(null);
  const birthRegionRef = useRef<RegionPickerResult | null>(null);
  birthRegionRef.current = birthRegion;
  const [currentRegion, setCurrentRegion] = useState<RegionPickerResult | null>(null);
  const currentChosen = useRef(false);
  const [resolvedBirthPlace, setResolvedBirthPlace] = useState<LocationCandidate | null>(null);

  // Prefill the nickname once with the account's display name.
  if (!prefilled.current) {
    prefilled.current = true;
    const name = services.user?.displayName;
    if (name) setNickname(name);
  }

  // The first region is the starting pick once the table is there: now, or after the wheels'
  // retry when the first load failed.
  useEffect(() => {
    const stop = whenRegionTableLoaded((table) => {
      if (!shown.current) return;
      const birth = birthRegionRef.current ?? firstChinaRegion(table);
      setBirthRegion(birth);
      if (!currentChosen.current) setCurrentRegion(birth);
    });
    loadRegionTable().catch(() => {});
    return stop;
  }, [shown]);

  const showError = (message: string) => {
    if (shown.current) snack.show({ message, testId: 'onboarding-snack-bar' });
  };
  const lookupFailed = t('地点解析失败，请重新选择', 'Location lookup failed. Please choose again.');

  const animateTo = (target: number) =>
    new Promise<void>((resolve) => {
      setPage(target);
      setTimeout(resolve, PAGE_MS);
    });

  const resolve = (region: RegionPickerResult) =>
    resolveProfileLocation(region.displayName, (query, options) =>
      services.profileRepository.resolveLocation(query, options),
    );

  const finish = async () => {
    if (busyRef.current) return;
    const name = nickname.trim();
    if (!OnboardingProgress.isValidNickname(name)) return;
    if (!resolvedBirthPlace) {
      showError(lookupFailed);
      return;
    }
    if (!currentRegion) return;
    setBusyBoth(true);
    try {
      const currentCity = await resolve(currentRegion);
      if (!shown.current) return;
      if (!currentCity) {
        showError(lookupFailed);
        return;
      }
      await services.authDatasource.updateProfile({ display_name: name });
      await services.profileRepository.upsertCore({
        birthDate: formatWireDate(birthDate),
        birthPlace: resolvedBirthPlace,
        birthTime: formatWireTime(birthTime),
        birthTimeAccuracy: 'exact',
        currentCity,
      });
      services.invalidateUserProfile();
      await services.refreshUser();
      if (!shown.current) return;
      services.leaveToRememberedLocation();
    } catch (error) {
      showError(
        authErrorCode(error) === 'DISPLAY_NAME_TAKEN'
          ? t('这个昵称已被使用，请换一个。', 'This nickname is already in use. Please choose another.')
          : t('保存失败，请重试', 'Save failed, please try again'),
      );
    } finally {
      if (shown.current) setBusyBoth(false);
    }
  };

  const nextStep = async () => {
    if (!OnboardingProgress.canProceed(step, nickname, birthRegion, currentRegion) || busyRef.current) return;
    if (step === STEP_COUNT - 1) {
      await finish();
      return;
    }
    if (step === 3) {
      if (!birthRegion) return;
      setBusyBoth(true);
      try {
        const place = await resolve(birthRegion);
        if (!shown.current) return;
        if (!place) {
          showError(lookupFailed);
          setBusyBoth(false);
          return;
        }
        setResolvedBirthPlace(place);
        await animateTo(step + 1);
        if (shown.current) setStep(step + 1);
      } finally {
        if (shown.current) setBusyBoth(false);
      }
      return;
    }
    await animateTo(step + 1);
    if (shown.current) setStep(step + 1);
  };

  const previousStep = async () => {
    if (step === 0 || busyRef.current) return;
    await animateTo(step - 1);
    if (shown.current) setStep(step - 1);
  };

  // The system back is the on-screen back; on the first step it asks before the app closes, so a
  // stray press does not throw away what has been entered.
  const previousStepRef = useRef(previousStep);
  previousStepRef.current = previousStep;
  const stepRef = useRef(step);
  stepRef.current = step;
  const asking = useRef(false);
  useEffect(
    () =>
      registerVqSystemBackHandler(() => {
        if (stepRef.current > 0) {
          void previousStepRef.current();
          return true;
        }
        if (asking.current) return true;
        asking.current = true;
        void showVqConfirmationSheet(sheet, {
          title: t('退出资料填写？', 'Leave the profile setup?'),
          message: t('离开后填写的内容不会保存', 'What you entered will not be kept.'),
          confirmLabel: t('退出', 'Leave'),
          cancelLabel: t('继续填写', 'Keep going'),
          sheetKey: 'onboarding-leave-confirm',
          confirmKey: 'onboarding-leave-confirm-leave',
        }).then((leave) => {
          asking.current = false;
          if (leave && shown.current) SystemNavigator.pop();
        });
        return true;
      }),
    [sheet, t, shown],
  );

  const canConfirm = OnboardingProgress.canProceed(step, nickname, birthRegion, currentRegion) && !busy;
  const trimmed = nickname.trim();
  const nicknameError = trimmed !== '' && !OnboardingProgress.isValidNickname(trimmed);
  const maxDate = todayLocal();

  const onBirthRegion = (region: RegionPickerResult) => {
    setBirthRegion(region);
    setResolvedBirthPlace(null);
    if (!currentChosen.current) setCurrentRegion(region);
  };
  const onCurrentRegion = (region: RegionPickerResult) => {
    setCurrentRegion(region);
    currentChosen.current = true;
  };

  const regionWheel = (
    value: RegionPickerResult | null,
    onChanged: (r: RegionPickerResult) => void,
    prefix: string,
  ) => (
    <ChinaRegionWheel
      testIdPrefix={prefix}
      value={value}
      onChanged={onChanged}
      textStyle={{ color: Palette.white, fontSize: scaledFontSize(17), letterSpacing: 1.1 }}
      itemExtent={36}
      magnification={1.06}
      useMagnifier
      backgroundColor="transparent"
      overlay={<FocusMask rowHeight={36} />}
      height={WHEEL_PANEL_HEIGHT - 23}
    />
  );

  const regionLabel = (region: RegionPickerResult | null) => (region ? t('中国', 'China') : '...');
  const monthDay = t(
    `${pad2(birthDate.month)}月${pad2(birthDate.day)}日`,
    `${birthDate.toLocaleString('en', { month: 'short' }).toUpperCase()} ${pad2(birthDate.day)}`,
  );
  const dayHalf = dayPeriodOf(birthTime, isChineseLocalizations(l10n) ? 'zh-CN' : 'en');

  const steps: ReactNode[] = [
    <StepScaffold
      key="nickname"
      title={t('你好，星辰旅人', 'Hello, starlit traveler')}
      subtitle={t('给自己取一个名字吧', 'Choose a name for your journey')}
      previewLabel={t('曜澜', 'Lumivane')}
      previewValue={trimmed === '' ? t('输入昵称', 'Enter your nickname') : trimmed}
      panelHeight={NICKNAME_PANEL_HEIGHT}
      below={
        nicknameError ? (
          <div
            data-testid="onboarding-nickname-error"
            style={{ color: Palette.softError, fontSize: scaledFontSize(13), textAlign: 'center' }}
          >
            {t('昵称需为 2–20 个字符', 'Nickname must be 2–20 characters')}
          </div>
        ) : null
      }
    >
      <input
        data-testid="onboarding-nickname-input"
        value={nickname}
        onChange={(e) => setNickname(e.target.value)}
        placeholder={t('输入昵称', 'Enter your nickname')}
        aria-label={t('输入昵称', 'Enter your nickname')}
        style={{
          width: '100%',
          height: '100%',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: Palette.white,
          fontSize: scaledFontSize(18),
          textAlign: 'center',
        }}
      />
    </StepScaffold>,
    <StepScaffold
      key="date"
      title={t('请选取你的出生日期', 'Choose your birth date')}
      subtitle="WHEN DID YOU ARRIVE? PICK YOUR BIRTH DATE."
      previewLabel={t(`${birthDate.year}年`, String(birthDate.year))}
      previewValue={monthDay}
      panelHeight={WHEEL_PANEL_HEIGHT}
    >
      <div style={{ position: 'relative', paddingTop: 11 }}>
        <BirthDateWheel
          value={birthDate}
          minimumDate={MINIMUM_BIRTH_DATE}
          maximumDate={maxDate}
          onChanged={setBirthDate}
          labels={[t('年', 'Y'), t('月', 'M'), t('日', 'D')]}
          height={WHEEL_PANEL_HEIGHT - 22}
        />
        <FocusMask rowHeight={37} />
      </div>
    </StepScaffold>,
    <StepScaffold
      key="time"
      title={t('请选取你的出生时间', 'Choose your birth time')}
      subtitle="WHEN DID YOU ENTER THIS WORLD?"
      previewLabel={dayHalf}
      previewValue={formatWireTime(birthTime)}
      panelHeight={WHEEL_PANEL_HEIGHT}
    >
      <div style={{ position: 'relative', paddingTop: 11 }}>
        <BirthTimeWheel value={birthTime} onChanged={setBirthTime} height={WHEEL_PANEL_HEIGHT - 22} />
        <FocusMask rowHeight={37} />
      </div>
    </StepScaffold>,
    <StepScaffold
      key="birth-place"
      title={t('请选取你的出生地址', 'Choose your birth address')}
      subtitle="WHERE DID YOU FIRST MEET THE WORLD?"
      previewLabel={regionLabel(birthRegion)}
      previewValue={
        birthRegion ? regionPreview(birthRegion) : t('点击选择出生地点', 'Tap to choose your birth place')
      }
      panelHeight={WHEEL_PANEL_HEIGHT}
    >
      <div style={{ paddingTop: 11 }}>{regionWheel(birthRegion, onBirthRegion, 'birth-region')}</div>
    </StepScaffold>,
    <StepScaffold
      key="current-city"
      title={t('请选取你的现居地址', 'Choose your current location')}
      subtitle="PLEASE SELECT YOUR CURRENT LOCATION"
      previewLabel={regionLabel(currentRegion)}
      previewValue={
        currentRegion
          ? regionPreview(currentRegion)
          : t('点击选择现居城市', 'Tap to choose your current city')
      }
      panelHeight={WHEEL_PANEL_HEIGHT}
    >
      <div style={{ paddingTop: 11 }}>{regionWheel(currentRegion, onCurrentRegion, 'current-region')}</div>
    </StepScaffold>,
  ];

  return (
    <div
      className={ACCOUNT_PAGE}
      data-testid="onboarding-page"
      data-step={step}
      style={{ background: '#000', height: '100dvh', overflow: 'hidden' }}
    >
      <AccountPageStyle />
      <VqScreenBackdrop topInset={12}>
        <VqDesignCanvas designHeight={DESIGN_HEIGHT} fit={VqCanvasFit.contain}>
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <div
              style={{
                display: 'flex',
                width: 375 * STEP_COUNT,
                height: DESIGN_HEIGHT,
                transform: `translateX(${-375 * page}px)`,
                transition: `transform ${PAGE_MS}ms cubic-bezier(0.65, 0, 0.35, 1)`,
              }}
            >
              {steps.map((content, index) => (
                <section
                  // biome-ignore lint/suspicious/noArrayIndexKey: the five steps are fixed
                  key={index}
                  data-testid={`onboarding-step-${index}`}
                  aria-hidden={index !== page}
                  inert={index !== page}
                  style={{ width: 375, height: DESIGN_HEIGHT, flexShrink: 0, position: 'relative' }}
                >
                  {content}
                </section>
              ))}
            </div>
          </div>
          <VqPositionedBackButton visible={step >= 1} onBack={() => void previousStep()} />
          <ConfirmPill
            enabled={canConfirm}
            busy={busy}
            label={t('确认', 'Confirm')}
            onTap={() => void nextStep()}
          />
          <button
            type="button"
            data-testid="onboarding-back"
            onClick={() => void previousStep()}
            disabled={step === 0}
            style={{
              position: 'absolute',
              top: 771 - 12,
              left: 137.5,
              width: 100,
              height: 24,
              background: 'none',
              border: 'none',
              color: 'rgba(255,255,255,0.7)',
              fontSize: scaledFontSize(14),
              opacity: step === 0 ? 0 : 1,
              transition: 'opacity 180ms',
              pointerEvents: step === 0 ? 'none' : 'auto',
              cursor: 'pointer',
            }}
          >
            {t('返回', 'Back')}
          </button>
        </VqDesignCanvas>
      </VqScreenBackdrop>
      {snack.outlet}
    </div>
  );
}

function StepScaffold(props: {
  title: string;
  subtitle: string;
  previewLabel: string;
  previewValue: string;
  panelHeight: number;
  children: ReactNode;
  below?: ReactNode;
}) {
  const centred: CSSProperties = { position: 'absolute', left: 20, width: 335, textAlign: 'center' };
  return (
    <>
      <h1
        style={{
          ...centred,
          top: 130,
          margin: 0,
          color: Palette.white,
          fontFamily: SERIF,
          fontWeight: 300,
          fontSize: scaledFontSize(24),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.title}
      </h1>
      <p
        style={{
          ...centred,
          top: 172,
          margin: 0,
          color: 'rgba(255,255,255,0.5)',
          fontSize: scaledFontSize(11),
          letterSpacing: 1.2,
        }}
      >
        {props.subtitle}
      </p>
      <div data-testid="onboarding-preview" style={{ ...centred, top: 250 }}>
        <div
          data-testid="onboarding-preview-label"
          style={{ color: 'rgba(255,255,255,0.6)', fontSize: scaledFontSize(14) }}
        >
          {props.previewLabel}
        </div>
        <div
          data-testid="onboarding-preview-value"
          style={{
            color: Palette.white,
            fontSize: scaledFontSize(30),
            fontFamily: SERIF,
            fontWeight: 300,
            marginTop: 6,
            fontVariantNumeric: 'tabular-nums',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.previewValue}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          top: 390,
          width: 335,
          height: props.panelHeight,
          borderRadius: 16,
          background: 'rgba(255,255,255,0.06)',
          border: '1px solid rgba(255,255,255,0.12)',
          backdropFilter: 'blur(10px)',
          overflow: 'hidden',
        }}
      >
        {props.children}
      </div>
      {props.below ? (
        <div style={{ ...centred, top: 390 + props.panelHeight + 12 }}>{props.below}</div>
      ) : null}
    </>
  );
}

/** A translucent band across the middle row of a wheel; it takes no touches. */
function FocusMask({ rowHeight }: { rowHeight: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        top: '50%',
        height: rowHeight,
        transform: 'translateY(-50%)',
        marginTop: 5,
        borderRadius: 10,
        background: 'rgba(255,255,255,0.08)',
        pointerEvents: 'none',
      }}
    />
  );
}

function ConfirmPill(props: { enabled: boolean; busy: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="onboarding-confirm"
      disabled={!props.enabled}
      aria-busy={props.busy}
      onClick={props.onTap}
      style={{
        position: 'absolute',
        left: (375 - 132) / 2,
        top: 739 - 14,
        width: 132,
        height: 28,
        borderRadius: 14,
        border: '1px solid rgba(255,255,255,0.35)',
        background: 'linear-gradient(90deg, rgba(107,98,137,0.75), rgba(71,71,106,0.85))',
        color: Palette.white,
        fontSize: scaledFontSize(14),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        opacity: props.enabled ? 1 : 0.5,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <img src={veloraAssetUrl(SPARK)} alt="" width={12} height={12} />
      {props.busy ? (
        <span className="vq-spinner" data-testid="onboarding-busy" style={spinner} />
      ) : (
        props.label
      )}
      <img src={veloraAssetUrl(SPARK)} alt="" width={12} height={12} />
    </button>
  );
}

const spinner: CSSProperties = {
  width: 14,
  height: 14,
  borderRadius: '50%',
  border: '2px solid rgba(255,255,255,0.3)',
  borderTopColor: Palette.white,
  display: 'inline-block',
  animation: 'vq-spin 0.8s linear infinite',
};
