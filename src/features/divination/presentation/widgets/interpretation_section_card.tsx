/*
 * Draws one reading section as a glass card, with a gold bar and title above the body text; it
 * keeps no state and takes its text from the section it is given.
 */
import { Palette } from '@/shared/theme/colors';
import { scaledFontSize } from '@/shared/theme/typography';
import { glassGradient, standardBorderColor } from '@/shared/widgets/vq_decorations';
import type { InterpretationSection } from '../divination_texts';

/** One titled section of a dice or numerology reading. */
export function InterpretationSectionCard({ section }: { section: InterpretationSection }) {
  // The bar is decoration, so it is hidden from screen readers, and `flex: 'none'` stops a long
  // title from squeezing it. `pre-wrap` keeps the line breaks in the body while still wrapping
  // long lines.
  return (
    <section
      data-testid="interpretation-section"
      style={{
        borderRadius: 12,
        padding: 16,
        border: `1px solid ${standardBorderColor}`,
        background: glassGradient,
      }}
    >
      <h2
        style={{
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: '#fff',
          fontWeight: 500,
          fontSize: scaledFontSize(15),
          minWidth: 0,
        }}
      >
        <span
          aria-hidden="true"
          style={{ flex: 'none', width: 4, height: 15, borderRadius: 2, background: Palette.antiqueGold }}
        />
        <span className="vq-ellipsis">{section.title}</span>
      </h2>
      <p
        style={{
          margin: '10px 0 0',
          color: 'rgba(255,255,255,0.85)',
          fontSize: scaledFontSize(14),
          lineHeight: 1.55,
          whiteSpace: 'pre-wrap',
        }}
      >
        {section.body}
      </p>
    </section>
  );
}
