/*
 * Turns an order number into a QR code and shows it on a card with a caption. The payload is
 * computed during render, an effect encodes it to SVG text, and state hands that text to the image
 * inside the white square. The prominent flag changes only sizes and wording, not what the code
 * says.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useLocalizedPair } from '@/l10n/app_localizations';
import { textCss, VeloraTypography } from '@/shared/theme/typography';
import { VqGlassCard } from '@/shared/widgets/vq_cards';

/** What the QR code of a course order says: the prefix and the order number without blanks around it. */
export function courseOrderCredentialPayload(orderNumber: string): string {
  // For example, " VL1 " gives "VELORA_COURSE_ORDER:VL1".
  return `VELORA_COURSE_ORDER:${orderNumber.trim()}`;
}

/** The credential of a paid course order, shown to the course instructor. */
export function CourseOrderCredentialCard({
  orderNumber,
  prominent,
}: {
  orderNumber: string;
  prominent: boolean;
}) {
  const t = useLocalizedPair();
  // Null until the first encoding arrives and after a failed one; the square then stays blank.
  const [svg, setSvg] = useState<string | null>(null);
  const payload = courseOrderCredentialPayload(orderNumber);
  // Encoding is asynchronous, so each run has its own live flag: a result that arrives after the
  // payload changed or the card was removed is dropped.
  useEffect(() => {
    let live = true;
    // The library draws no margin of its own here; the square's 12 pixels of white padding form
    // the quiet border around the code.
    QRCode.toString(payload, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }).then(
      (text) => {
        if (live) setSvg(text);
      },
      () => {
        if (live) setSvg(null);
      },
    );
    return () => {
      live = false;
    };
  }, [payload]);
  // Names the square for screen readers; the image inside has an empty alt text so that it isn't
  // announced a second time.
  const label = t(
    `订单 ${orderNumber} 的课程凭证二维码`,
    `Course credential QR code for order ${orderNumber}`,
  );
  // The SVG text is percent-encoded for the image source, since a raw "#" in a colour would end
  // the data URL early.
  return (
    <VqGlassCard padding={prominent ? 16 : 10} testId="course-order-credential">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ ...textCss(VeloraTypography.sansLabel), marginBottom: prominent ? 14 : 8 }}>
          {prominent ? t('课程订单凭证', 'Course order credential') : t('订单凭证', 'Order credential')}
        </div>
        <div
          role="img"
          aria-label={label}
          data-testid="course-order-credential-qr"
          data-payload={payload}
          style={{
            width: `${prominent ? 82 : 40}%`,
            aspectRatio: '1 / 1',
            boxSizing: 'border-box',
            padding: 12,
            borderRadius: 12,
            background: '#fff',
          }}
        >
          {svg ? (
            <img
              alt=""
              src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
              style={{ width: '100%', height: '100%', display: 'block' }}
            />
          ) : null}
        </div>
        <div
          style={{
            ...textCss(VeloraTypography.sansCaption),
            marginTop: prominent ? 12 : 6,
            textAlign: 'center',
          }}
        >
          {prominent
            ? t(
                '联系课程老师时出示 · 请勿公开分享',
                'Show this to the course instructor · Do not share publicly',
              )
            : t('联系老师时出示', 'Show this when contacting the instructor')}
        </div>
      </div>
    </VqGlassCard>
  );
}
