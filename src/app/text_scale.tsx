import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

/** The app's text scale stays within these bounds whatever the platform asks for. */
export const minTextScale = 1.0;
export const maxTextScale = 1.15;

export function clampTextScale(platformScale: number): number {
  if (!Number.isFinite(platformScale)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, platformScale));
}

/**
 * In a browser the user's text size is the default font size: what "medium" resolves to, against
 * the 16 px it is when nothing was changed.
 */
export function browserTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * On a device the font scale is the system's preferred text zoom. The web view would apply that
 * zoom to every text on its own, past the app's bounds; it is set back to 1 so that only the
 * clamped scale below applies.
 */
export async function readPlatformTextScale(): Promise<number> {
  if (!Capacitor.isNativePlatform()) return browserTextScale();
  try {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    return value;
  } catch {
    return browserTextScale();
  }
}

/**
 * Keeps text between 1.0 and 1.15 times its design size. Text sized with
 * `calc(<size>px * var(--vq-text-scale))` (or in rem) follows the clamped scale; a view that allows
 * a different range can derive its own from `--vq-platform-text-scale`.
 */
export function TextScaleClamp({
  children,
  platformScale,
}: {
  children?: ReactNode;
  platformScale?: number;
}) {
  const [measured, setMeasured] = useState(1);
  useEffect(() => {
    if (platformScale !== undefined) return;
    let live = true;
    const update = () => {
      void readPlatformTextScale().then((scale) => {
        if (live) setMeasured(scale);
      });
    };
    update();
    // The setting can change while the app is away; look again whenever it shows.
    const onVisible = () => {
      if (document.visibilityState === 'visible') update();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('resize', update);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('resize', update);
    };
  }, [platformScale]);
  const platform = platformScale ?? measured;
  const scale = clampTextScale(platform);
  const style = {
    '--vq-platform-text-scale': String(platform),
    '--vq-text-scale': String(scale),
    fontSize: `${16 * scale}px`,
    display: 'contents',
  } as CSSProperties;
  return (
    <div data-testid="text-scale-clamp" data-text-scale={scale} style={style}>
      {children}
    </div>
  );
}
