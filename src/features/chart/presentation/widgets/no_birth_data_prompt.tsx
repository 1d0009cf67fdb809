/** What the chart hub shows in place of a chart while the user has no birth data. */
import { useLocalizedPair } from '@/l10n/app_localizations';
import { useMaybeAppNavigator } from '@/shared/navigation/app_navigator';
import { argb, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';

// A head with gears, after the Material "psychology" icon.
const PSYCHOLOGY =
  'M13 3C9.2 3 6.1 5.9 6 9.7L4.1 12.3C3.9 12.6 4.1 13 4.5 13H6v3c0 1.1.9 2 2 2h1v3h7v-4.7c2.4-1.1 4-3.5 4-6.3 0-3.9-3.1-7-7-7Z M13 7.2l.5 1 1.1.2-.8.8.2 1.1-1-.5-1 .5.2-1.1-.8-.8 1.1-.2Z';

/**
 * Takes no props and never looks for birth data itself, so the caller decides when it appears and
 * when it gives way to a chart. Its one action pushes '/settings/birth-data'; that path is a plain
 * string here, so renaming the route means changing it here too.
 */
export function NoBirthDataPrompt() {
  // May be nullish where no navigator is provided: the prompt still renders and the optional call
  // makes the button do nothing. The `void` drops whatever `push` returns, so nothing here waits
  // for the navigation.
  const navigator = useMaybeAppNavigator();
  // Each call passes the Chinese text first and the English second; swapping them shows the wrong
  // language without any type error.
  const t = useLocalizedPair();
  // The 100% height centres the card vertically only if the parent has a definite height. In the
  // icon, the even-odd fill turns the second subpath of PSYCHOLOGY into a hole in the first, and a
  // radius of 32 on a 64-pixel box makes the disc round.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <div
        data-testid="no-birth-data-prompt"
        style={{
          margin: 24,
          padding: '32px 24px',
          background: argb(0x14ffffff),
          border: `1px solid ${withOpacity(0xffffffff, 0.1)}`,
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: 32,
            background: withOpacity(0xff6c5ce7, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
            <path d={PSYCHOLOGY} fill={argb(0xffa29bfe)} fillRule="evenodd" />
          </svg>
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{
            fontFamily: fontStack('NotoSerifCJKSC'),
            fontSize: 18,
            fontWeight: 500,
            color: argb(0xfff8f8ff),
          }}
        >
          {t('需要出生数据', 'Birth data required')}
        </div>
        <div style={{ height: 8 }} />
        <div
          style={{
            fontFamily: fontStack('NotoSansCJKSC'),
            fontSize: 14,
            lineHeight: 1.5,
            color: withOpacity(0xffffffff, 0.6),
          }}
        >
          {t(
            '请先填写您的出生日期、时间和地点，以生成星盘。',
            'Please enter your birth date, time, and location to generate a chart.',
          )}
        </div>
        <div style={{ height: 24 }} />
        <button
          type="button"
          data-testid="no-birth-data-go-settings"
          onClick={() => void navigator?.push('/settings/birth-data')}
          style={{
            width: '100%',
            padding: '14px 0',
            border: 'none',
            borderRadius: 12,
            background: argb(0xff6c5ce7),
            color: argb(0xfff8f8ff),
            fontFamily: fontStack('NotoSansCJKSC'),
            fontSize: 15,
            fontWeight: 700,
            boxShadow: 'none',
          }}
        >
          {t('前往设置', 'Go to Settings')}
        </button>
      </div>
    </div>
  );
}
