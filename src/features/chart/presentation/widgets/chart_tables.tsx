/** The planet and cross-aspect tables of chart cards, and their small badges. */
import type { CSSProperties } from 'react';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { glyphRun } from '@/shared/theme/astro_glyphs';
import { argb, VeloraPalette, withOpacity } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { type AspectData, AspectNature, type PlanetData } from '../../domain/chart_records';
import { astroGlyphFontFamilyForPlanet, astroGlyphForPlanet } from '../astro_glyph';
import { chartBodyName } from '../chart_label_texts';

const white60 = withOpacity(0xffffffff, 0.6);
const white10 = withOpacity(0xffffffff, 0.1);

/**
 * Hiding the overflow clips the rows and their borders to the rounded corners.
 */
const box: CSSProperties = {
  background: argb(0x14ffffff),
  border: `1px solid ${white10}`,
  borderRadius: 12,
  overflow: 'hidden',
};

const headerText: CSSProperties = {
  fontFamily: fontStack('NotoSerifCJKSC'),
  fontSize: 12,
  fontWeight: 500,
  color: white60,
};

/**
 * Used by the header and, through bodyRow, by the data rows. The shared side padding is what keeps
 * the header cells above their columns.
 */
const rowBase: CSSProperties = { display: 'flex', alignItems: 'center', padding: '10px 12px' };
const bodyRow: CSSProperties = { ...rowBase, borderBottom: `0.5px solid ${argb(0x0dffffff)}` };
const divider: CSSProperties = { height: 1, background: white10 };
/**
 * Cuts a long text to one line with dots. The dots have no effect on an inline box; the spans that
 * use this style are direct children of flex containers, which makes them block-level. A span
 * placed elsewhere would need its own display value.
 */
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/**
 * Prints the numbers as they are given, without padding or rounding: degree 15 and minute 4 read
 * as 15°4'.
 */
export function PlanetSignBadge({
  signSymbol,
  degree,
  minute,
}: {
  signSymbol: string;
  degree: number;
  minute: number;
}) {
  return (
    <span
      style={{
        fontFamily: fontStack('NotoSerifCJKSC'),
        fontSize: 12,
        fontWeight: 500,
        letterSpacing: 0.3,
        color: argb(0xffa29bfe),
      }}
    >
      {`${signSymbol} ${degree}°${minute}'`}
    </span>
  );
}

/**
 * Holds no condition of its own; PlanetTable decides for each row whether to show it.
 */
export function RetrogradeBadge() {
  return (
    <span
      style={{
        fontFamily: fontStack('NotoSansCJKSC'),
        fontSize: 10,
        fontWeight: 500,
        fontStyle: 'italic',
        color: argb(0xffff6b6b),
      }}
    >
      Rx
    </span>
  );
}

/**
 * Colours are numbers with the alpha in the highest byte, turned into CSS by argb where they are
 * used. Minor aspects have alpha 0x66, which is 102 of 255 or 40 percent, so their dot is fainter
 * than the others. The Record type makes the compiler demand an entry for every nature.
 */
export const ASPECT_NATURE_COLORS: Record<AspectNature, number> = {
  [AspectNature.harmonious]: VeloraPalette.success,
  [AspectNature.tense]: 0xffff6b6b,
  [AspectNature.neutral]: 0xffa29bfe,
  [AspectNature.minor]: 0x66ffffff,
  [AspectNature.creative]: 0xfffcc419,
};

/**
 * A radius of half the 8 pixel side makes the square a circle, and flex none keeps a narrow row
 * from squeezing it into an oval.
 */
export function AspectNatureDot({ nature }: { nature: AspectNature }) {
  return (
    <span
      data-nature={nature}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: 8,
        height: 8,
        borderRadius: 4,
        background: argb(ASPECT_NATURE_COLORS[nature]),
      }}
    />
  );
}

/**
 * Fixed columns of 100, 48 and 28 pixels surround a sign column that takes the rest. With 300
 * pixels inside the padding that leaves 124, or 172 when showHouse is false. The flag has to
 * govern the header cell and the row cell alike, or the columns would drift apart. An empty list
 * still shows the header, and a planet whose house is null gets a dash.
 */
export function PlanetTable({ planets, showHouse }: { planets: readonly PlanetData[]; showHouse: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div style={box} data-testid="planet-table">
      <div style={rowBase}>
        <span style={{ ...headerText, width: 100, flex: 'none' }}>
          {localizedPair(l10n, '星体', 'Celestial Body')}
        </span>
        <span style={{ ...headerText, flex: 1 }}>{localizedPair(l10n, '星座 / 度数', 'Sign / Degree')}</span>
        {showHouse ? (
          <span style={{ ...headerText, width: 48, flex: 'none', textAlign: 'center' }}>
            {localizedPair(l10n, '宫位', 'House')}
          </span>
        ) : null}
        <span style={{ width: 28, flex: 'none' }} />
      </div>
      <div style={divider} />
      {planets.map((p, i) => {
        // The family and the text come from the same planet and are rendered as a pair. The last
        // cell of the row keeps its 28 pixels even without a retrograde badge, so the other
        // columns line up from row to row.
        const glyph = glyphRun(astroGlyphFontFamilyForPlanet(p), astroGlyphForPlanet(p));
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order and never move
          <div key={i} style={bodyRow} data-testid="planet-row">
            <span style={{ width: 100, flex: 'none', display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span style={{ fontFamily: glyph.fontFamily, fontSize: 16, color: argb(0xfffdcb6e) }}>
                {glyph.text}
              </span>
              <span
                style={{
                  ...ellipsis,
                  marginLeft: 6,
                  fontFamily: fontStack('NotoSerifCJKSC'),
                  fontSize: 13,
                  fontWeight: 500,
                  color: argb(0xfff8f8ff),
                }}
              >
                {chartBodyName(l10n, p.name)}
              </span>
            </span>
            <span style={{ flex: 1 }}>
              <PlanetSignBadge signSymbol={p.signSymbol} degree={p.degree} minute={p.minute} />
            </span>
            {showHouse ? (
              <span
                style={{
                  width: 48,
                  flex: 'none',
                  textAlign: 'center',
                  fontFamily: fontStack('NotoSansCJKSC'),
                  fontSize: 13,
                  color: white60,
                }}
              >
                {p.house === null ? '-' : String(p.house)}
              </span>
            ) : null}
            <span style={{ width: 28, flex: 'none', textAlign: 'right' }}>
              {p.retrograde ? <RetrogradeBadge /> : null}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Two-line heading for one side of the aspect table: whose planets they are, then the word for
 * planet. The colour is a number, not CSS text, because withOpacity applies the 80 percent here.
 * Its flex of 3 has to match sideText, or the heading no longer stands over its column.
 */
function SideHeader({ label, color, l10n }: { label: string; color: number; l10n: AppLocalizations }) {
  return (
    <span style={{ flex: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span
        style={{
          ...ellipsis,
          fontFamily: fontStack('NotoSerifCJKSC'),
          fontSize: 10,
          fontWeight: 500,
          color: withOpacity(color, 0.8),
        }}
      >
        {label}
      </span>
      <span style={{ ...headerText, marginTop: 2 }}>{localizedPair(l10n, '行星', 'Planet')}</span>
    </span>
  );
}

/**
 * Shared by the left and right planet cells, so both sides get equal width and cut long names in
 * the same way.
 */
const sideText: CSSProperties = {
  ...ellipsis,
  flex: 3,
  fontFamily: fontStack('NotoSerifCJKSC'),
  fontSize: 13,
  color: argb(0xfff8f8ff),
};

/**
 * The fixed columns take 16, 36, 52 and 20 pixels, 124 in all, and the two planet columns halve
 * the rest: 324 pixels of inner width leave 100 for each. In the rows the first 16 are made up of
 * the 8 pixel dot and an 8 pixel spacer. The arrow cell stays in place when an aspect is not
 * applying, so the orbs remain aligned.
 */
export function CrossAspectTable({
  aspects,
  leftLabel,
  rightLabel,
}: {
  /**
   * Rows appear in the order given, with planet1 on the left and planet2 on the right, so the
   * labels have to follow the same order as the pairs. An empty list leaves just the header.
   */
  aspects: readonly AspectData[];
  leftLabel: string;
  rightLabel: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <div style={box} data-testid="cross-aspect-table">
      <div style={rowBase}>
        <span style={{ width: 16, flex: 'none' }} />
        <SideHeader label={leftLabel} color={0xfffdcb6e} l10n={l10n} />
        <span style={{ ...headerText, ...ellipsis, width: 36, flex: 'none', textAlign: 'center' }}>
          {localizedPair(l10n, '相位', 'Aspect')}
        </span>
        <SideHeader label={rightLabel} color={0xffa29bfe} l10n={l10n} />
        <span style={{ ...headerText, ...ellipsis, width: 52, flex: 'none', textAlign: 'end' }}>
          {localizedPair(l10n, '容许度', 'Orb')}
        </span>
        <span style={{ width: 20, flex: 'none' }} />
      </div>
      <div style={divider} />
      {aspects.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the answer's order and never move
        <div key={i} style={bodyRow} data-testid="aspect-row">
          <AspectNatureDot nature={a.nature} />
          <span style={{ width: 8, flex: 'none' }} />
          <span style={sideText}>{`${a.planet1Symbol} ${chartBodyName(l10n, a.planet1)}`}</span>
          <span
            style={{
              width: 36,
              flex: 'none',
              textAlign: 'center',
              fontFamily: fontStack('NotoSerifCJKSC'),
              fontSize: 15,
              color: argb(0xfffdcb6e),
            }}
          >
            {a.aspectSymbol}
          </span>
          <span style={sideText}>{`${a.planet2Symbol} ${chartBodyName(l10n, a.planet2)}`}</span>
          <span
            style={{
              width: 52,
              flex: 'none',
              textAlign: 'end',
              fontFamily: fontStack('NotoSansCJKSC'),
              fontSize: 12,
              color: white60,
            }}
          >
            {a.formattedOrb}
          </span>
          <span style={{ width: 20, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
            {a.applying ? (
              <svg width={12} height={12} viewBox="0 0 24 24" aria-label="applying" role="img">
                <path d="M4 12h14 M12 5l7 7-7 7" stroke={argb(0xffa29bfe)} strokeWidth={2.4} fill="none" />
              </svg>
            ) : null}
          </span>
        </div>
      ))}
    </div>
  );
}
