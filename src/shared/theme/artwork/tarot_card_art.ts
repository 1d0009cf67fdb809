/**
 * The tarot card pictures, drawn here as SVG in the kit's style (gold lines on night glass): a
 * double frame, the card's numeral, a symbolic figure and its title. The build writes one file per
 * card to "assets/images/tarot/<image key>.svg".
 */
import { type TarotDeckEntry, tarotDeck } from '../../models/tarot_deck';
import { seededRandom } from '../seeded_random';
import { type ArtGlyphName, artGlyphs } from './art_glyphs';

const W = 240;
const H = 400;

const arcanaColour: Readonly<Record<string, string>> = {
  major: '#4A1A7A',
  wands: '#B85C1A',
  cups: '#1A5CB8',
  swords: '#5C5C5C',
  pentacles: '#2D7A2D',
};

const majorGlyph: readonly ArtGlyphName[] = [
  'sparkle',
  'infinity',
  'moon',
  'sprout',
  'crown',
  'book',
  'hearts',
  'orbit',
  'heart',
  'star',
  'wheel',
  'sliders',
  'arrowDown',
  'hourglass',
  'swap',
  'lock',
  'home',
  'star',
  'newMoon',
  'sun',
  'alarm',
  'planet',
];

/** Roman numerals 0–21 (index 0 is empty), as the major arcana are numbered. */
export const romanNumerals: readonly string[] = [
  '',
  'I',
  'II',
  'III',
  'IV',
  'V',
  'VI',
  'VII',
  'VIII',
  'IX',
  'X',
  'XI',
  'XII',
  'XIII',
  'XIV',
  'XV',
  'XVI',
  'XVII',
  'XVIII',
  'XIX',
  'XX',
  'XXI',
];
const courtNames = ['PAGE', 'KNIGHT', 'QUEEN', 'KING'];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The numeral at the top: Roman for the majors and the pips, the rank's name for the courts. */
export function cardNumeral(card: TarotDeckEntry): string {
  if (card.arcana === 'major')
    return card.number === 0 ? '0' : (romanNumerals[card.number] ?? String(card.number));
  if (card.number === 1) return 'ACE';
  if (card.number <= 10) return romanNumerals[card.number] ?? String(card.number);
  return courtNames[card.number - 11] ?? String(card.number);
}

function glyph(name: ArtGlyphName, x: number, y: number, scale: number, width: number): string {
  const d = artGlyphs[name];
  const body = d.startsWith('F:')
    ? `<path d="${d.slice(2)}" fill="url(#gold)"/>`
    : `<path d="${d}" fill="none" stroke="url(#gold)" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

/** A suit's own emblem on a 24 × 24 grid. */
function suitEmblem(suit: string): string {
  switch (suit) {
    case 'wands':
      return 'M12 2.5V21.5 M12 6 C9.5 5.2 8.6 3.6 9 2.4 M12 10 C14.6 9.2 15.6 7.6 15.2 6.2 M12 14 C9.4 13.2 8.4 11.6 8.8 10.2';
    case 'cups':
      return 'M5 4h14 C19 10 16 13 12 13 C8 13 5 10 5 4Z M12 13V19 M8 21h8 M9 19h6';
    case 'swords':
      return 'M12 2 14 6V16H10V6Z M6.5 16h11 M12 16V21.5 M10.5 21.5h3';
    default:
      return 'M12 3A9 9 0 1 1 11.99 3Z M12 6.2 13.7 10.2 18 10.5 14.7 13.3 15.7 17.5 12 15.2 8.3 17.5 9.3 13.3 6 10.5 10.3 10.2Z';
  }
}

function emblem(suit: string, cx: number, cy: number, size: number): string {
  const s = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})"><path d="${suitEmblem(suit)}" fill="none" stroke="url(#gold)" stroke-width="${1.6 / Math.max(0.6, s / 2)}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

/** Where the pips of a numbered card lie, in the figure's box (x 40–200, y 90–290). */
function pipLayout(count: number): Array<[number, number]> {
  const cols = count <= 3 ? 1 : 2;
  const rows = Math.ceil(count / cols);
  const points: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const col = cols === 1 ? 0 : i % 2;
    const row = cols === 1 ? i : Math.floor(i / 2);
    const lastAlone = cols === 2 && count % 2 === 1 && i === count - 1;
    const x = cols === 1 || lastAlone ? 120 : col === 0 ? 84 : 156;
    const y = rows === 1 ? 190 : 105 + (row * 170) / (rows - 1);
    points.push([x, y]);
  }
  return points;
}

function figure(card: TarotDeckEntry): string {
  const halo = '<circle cx="120" cy="190" r="74" fill="url(#halo)"/>';
  if (card.arcana === 'major') {
    const name = majorGlyph[card.number] ?? 'sparkle';
    return `${halo}<circle cx="120" cy="190" r="62" fill="none" stroke="#fdcb6e" stroke-opacity="0.45"/>${glyph(name, 72, 142, 4, 1.1)}`;
  }
  const suit = card.suit ?? 'pentacles';
  if (card.number <= 10) {
    const size = card.number === 1 ? 96 : card.number <= 4 ? 52 : 40;
    return (
      halo +
      pipLayout(card.number)
        .map(([x, y]) => emblem(suit, x, y, size))
        .join('')
    );
  }
  // The courts: their crown or helmet above the suit's emblem.
  const head: ArtGlyphName = card.number === 11 ? 'star' : card.number === 12 ? 'badge' : 'crown';
  return `${halo}${glyph(head, 90, 108, 2.5, 1.3)}${emblem(suit, 120, 215, 92)}`;
}

export function tarotCardSvg(card: TarotDeckEntry): string {
  const colour = arcanaColour[card.arcana === 'major' ? 'major' : (card.suit ?? 'major')] ?? '#4A1A7A';
  const rand = seededRandom(card.id * 7919 + 17);
  let stars = '';
  for (let i = 0; i < 36; i++) {
    const x = (14 + rand() * (W - 28)).toFixed(1);
    const y = (14 + rand() * (H - 28)).toFixed(1);
    const r = (0.4 + rand() * 1.1).toFixed(2);
    stars += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${(0.2 + rand() * 0.6).toFixed(2)}"/>`;
  }
  const defs =
    '<defs>' +
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.85"/><stop offset="0.5" stop-color="${colour}" stop-opacity="0.45"/><stop offset="1" stop-color="#0a0a1f"/></linearGradient>` +
    '<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1c9"/><stop offset="1" stop-color="#fdcb6e"/></linearGradient>' +
    '<radialGradient id="halo"><stop offset="0" stop-color="#fdcb6e" stop-opacity="0.28"/><stop offset="1" stop-color="#fdcb6e" stop-opacity="0"/></radialGradient>' +
    '</defs>';
  // Nothing outside the rounded frame: the corners stay clear, so the card's round edge shows on
  // whatever it is laid over instead of a dark square behind it.
  const frame =
    `<rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="14" fill="url(#bg)" stroke="url(#gold)" stroke-width="3"/>` +
    `<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="9" fill="none" stroke="#fdcb6e" stroke-opacity="0.55"/>`;
  const numeral = `<text x="120" y="52" text-anchor="middle" font-family="Georgia, 'Noto Serif', serif" font-size="22" letter-spacing="3" fill="url(#gold)">${escapeXml(cardNumeral(card))}</text>`;
  // The titles are not drawn here: a picture shown as an image cannot use the app's web fonts, and
  // a phone without a Chinese font would show boxes. The app sets them over the picture
  // (`VqTarotCardPicture`) at `tarotCardTitleLayout`.
  const title = `<line x1="48" y1="318" x2="192" y2="318" stroke="#fdcb6e" stroke-opacity="0.5"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs}${frame}${stars}${numeral}${figure(card)}${title}</svg>`;
}

/** Where a card picture's two titles sit, as shares of the picture's width and height. */
export const tarotCardTitleLayout = {
  aspect: W / H,
  name: { baselineY: 346 / H, size: (long: boolean) => (long ? 16 : 19) / W },
  nameZh: { baselineY: 372 / H, size: 14 / W },
} as const;

const byImageKey = new Map(tarotDeck.map((card) => [card.imageKey, card]));

/** A card picture's titles, English and Chinese, by its image key; null for no card of the deck. */
export function tarotCardTitles(imageKey: string): { name: string; nameZh: string } | null {
  const card = byImageKey.get(imageKey);
  return card ? { name: card.name, nameZh: card.nameZh } : null;
}

/** Every card picture, by the file name the build writes it under. */
export function tarotCardFiles(): Array<{ fileName: string; svg: string }> {
  return tarotDeck.map((card) => ({
    fileName: `assets/images/tarot/${card.imageKey}.svg`,
    svg: tarotCardSvg(card),
  }));
}
