/** Where the bar's parts go for a given width and bottom system inset, in CSS pixels. */
export interface BottomBarLayout {
  readonly scale: number;
  readonly bottomGap: number;
  readonly height: number;
  /** The artwork box: 375 × 57 design points scaled by `scale`, centred. */
  readonly box: { readonly left: number; readonly width: number; readonly height: number };
  /** The five tap slots, in the box's coordinates. */
  readonly slots: ReadonlyArray<{ readonly left: number; readonly width: number; readonly height: number }>;
}

export const designWidth = 375;
export const artworkHeight = 57;

export function bottomBarLayout(width: number, bottomInset: number): BottomBarLayout {
  const scale = Math.min(1, Math.max(0.5, width / designWidth));
  const bottomGap = bottomInset > 0 ? bottomInset : 12;
  const boxWidth = designWidth * scale;
  return {
    scale,
    bottomGap,
    height: artworkHeight * scale + 32 * scale + bottomGap,
    box: { left: (width - boxWidth) / 2, width: boxWidth, height: artworkHeight * scale },
    slots: Array.from({ length: 5 }, (_, i) => ({
      left: (22 + 66.2 * i) * scale,
      width: 66.2 * scale,
      height: artworkHeight * scale,
    })),
  };
}

/** The highlight's left edge under each tab, in design points. */
export const highlightX = [25.5, 94.5, 150.5, 208.5, 276] as const;

/** Icon and label boxes per tab in design points: x, y, width, height. */
export const iconBoxes = [
  [47, 8, 32, 32],
  [118, 11, 25, 27],
  [169, 3, 36, 39],
  [232, 10, 29, 29],
  [299.753, 11.437, 27, 27],
] as const;

export const labelBoxes = [
  [49, 38.5, 29, 13],
  [116, 38.5, 29, 13],
  [171, 42, 29, 13],
  [232, 38.5, 29, 13],
  [298.753, 38.5, 29, 13],
] as const;
