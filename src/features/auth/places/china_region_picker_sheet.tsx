import { useEffect, useState } from 'react';
import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import type { VqSheetContext } from '@/shared/widgets/vq_confirmation_sheet';
import { useVqOverlayBack } from '@/shared/widgets/vq_system_back';
import { ACCOUNT_PAGE, AccountPageStyle } from '../presentation/widgets/account_page_style';
import { ChinaRegionWheel, firstChinaRegion, loadRegionTable } from './china_region_picker';
import { RegionPickerResult } from './region_picker_result';

export interface ChinaRegionPickerOptions {
  initialProvince?: string;
  initialCity?: string;
  initialDistrict?: string;
  /** Whether the calling view is still shown once the table has loaded. */
  isShown?: () => boolean;
}

function ChinaRegionPickerBody(props: {
  l10n: AppLocalizations;
  initial: RegionPickerResult;
  onClose: (result: RegionPickerResult | null) => void;
}) {
  const [selection, setSelection] = useState(props.initial);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useVqOverlayBack(() => props.onClose(null));
  return (
    <div
      data-testid="china-region-picker-barrier"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) props.onClose(null);
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        className={ACCOUNT_PAGE}
        aria-modal="true"
        data-testid="china-region-picker"
        style={{
          width: '100%',
          height: 320,
          background: Palette.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          transform: `translateY(${shown ? 0 : 40}px)`,
          transition: 'transform 200ms ease-out',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <AccountPageStyle />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: 48,
            padding: '0 16px',
            borderBottom: '1px solid rgba(0,0,0,0.08)',
          }}
        >
          <button
            type="button"
            data-testid="china-region-picker-cancel"
            onClick={() => props.onClose(null)}
            style={{
              background: 'none',
              border: 'none',
              color: '#8E8E93',
              fontSize: scaledFontSize(16),
              cursor: 'pointer',
            }}
          >
            {localizedPair(props.l10n, '取消', 'Cancel')}
          </button>
          <button
            type="button"
            data-testid="china-region-picker-confirm"
            onClick={() => props.onClose(selection)}
            style={{
              background: 'none',
              border: 'none',
              color: '#1C1C1E',
              fontSize: scaledFontSize(16),
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            {localizedPair(props.l10n, '确定', 'Confirm')}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ChinaRegionWheel
            value={selection}
            onChanged={setSelection}
            textStyle={{ color: 'rgba(0,0,0,0.87)', fontSize: scaledFontSize(15) }}
            itemExtent={40}
            magnification={1.06}
            useMagnifier
            backgroundColor={Palette.white}
            height={320 - 49}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the region picker sheet. Answers the confirmed pick, or null on Cancel, a tap outside or
 * when the caller went away while the table loaded. A table that cannot be loaded fails the call.
 */
export async function showChinaRegionPicker(
  context: VqSheetContext,
  options: ChinaRegionPickerOptions = {},
): Promise<RegionPickerResult | null> {
  const table = await loadRegionTable();
  if (options.isShown && !options.isShown()) return null;
  const { initialProvince: p, initialCity: c, initialDistrict: d } = options;
  const initial =
    p !== undefined && c !== undefined && d !== undefined
      ? new RegionPickerResult(p, c, d)
      : firstChinaRegion(table);
  return new Promise((resolve) => {
    let unmount: (() => void) | null = null;
    let done = false;
    const onClose = (result: RegionPickerResult | null) => {
      if (done) return;
      done = true;
      resolve(result);
      queueMicrotask(() => unmount?.());
    };
    unmount = context.mount(
      <ChinaRegionPickerBody l10n={context.l10n} initial={initial} onClose={onClose} />,
    );
  });
}
