/** The card fan's layout: card backs on a wheel of radius 447 centred at (187, 897) below the screen. */

export const fanCardWidth = 147.74;
export const fanCardHeight = 195.19;
export const fanPickMs = 520;
export const fanDragDegPerPoint = 0.3;
/** The wheel: its centre on the 375-point design, its radius, and where its cards sit unturned. */
export const fanWheelCentreX = 187;
export const fanWheelCentreY = 897;
export const fanWheelRadius = 447;
export const fanDegPerCard = 5;
export const fanFirstCardDeg = -110;

export interface FanCard {
  readonly index: number;
  /** Place on the wheel in degrees, −180..180; −90 is the top. */
  readonly angleDeg: number;
  readonly centreX: number;
  readonly centreY: number;
  readonly turnRad: number;
  readonly scale: number;
  readonly opacity: number;
}

const wrap = (deg: number) => ((((deg + 180) % 360) + 360) % 360) - 180;

/**
 * The visible cards of one frame, in drawing order (smallest angle first, position order between
 * equal angles). `t` is the eased progress of a running pick (0 without one).
 */
export function buildFanCards(
  cardCount: number,
  rotationDeg: number,
  pickedIndex: number | null,
  pickedRotationDeg: number,
  t: number,
): FanCard[] {
  const visible: Array<{ index: number; angle: number; distance: number }> = [];
  for (let i = 0; i < cardCount; i++) {
    const r = i === pickedIndex ? pickedRotationDeg : rotationDeg;
    // Cards a full turn apart get one angle to the last bit, so their order is the positions'.
    const angle = wrap(((((i * fanDegPerCard + fanFirstCardDeg) % 360) + 360) % 360) + r);
    const distance = Math.abs(angle + 90);
    if (distance <= 28.5) visible.push({ index: i, angle, distance });
  }
  visible.sort((a, b) => a.angle - b.angle || a.index - b.index);
  const picking = pickedIndex !== null;
  return visible.map(({ index, angle, distance }) => {
    let opacity = distance <= 22.5 ? 1 : Math.min(1, Math.max(0, 1 - (distance - 22.5) / 6));
    const theta = (angle * Math.PI) / 180;
    let x = fanWheelCentreX + fanWheelRadius * Math.cos(theta);
    let y = fanWheelCentreY + fanWheelRadius * Math.sin(theta);
    let turn = theta + Math.PI / 2;
    let scale = 1;
    if (picking && index === pickedIndex) {
      scale = 1 + 0.3 * t;
      turn *= 1 - t;
      y += (240 - y) * t;
      x += (187 - x) * t * 0.85;
    } else if (picking) {
      opacity = Math.min(1, Math.max(0, opacity * (0.4 - 0.15 * t)));
    }
    return { index, angleDeg: angle, centreX: x, centreY: y, turnRad: turn, scale, opacity };
  });
}

/** The most cards the arc ever shows at once, over a full turn (rotations a quarter degree apart). */
export function maxFanCardsOnArc(cardCount: number): number {
  let most = 0;
  for (let r = 0; r < 360; r += 0.25) most = Math.max(most, buildFanCards(cardCount, r, null, 0, 0).length);
  return most;
}
