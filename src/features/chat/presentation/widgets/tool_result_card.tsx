/*
 * Turns the recorded result of a chat tool call into a card. ToolResultCard is the entry: it reads
 * status, payload and tool name from a message block, then either hands over to a complete dice or
 * numerology card or draws a framed row in which a chart, tarot, search, horoscope or memory body
 * is placed. Payloads arrive as untyped JSON, so the dice, numerology and tarot parts narrow them
 * first and draw nothing when the needed fields are absent. A succeeded tool without a card of its
 * own shows its raw JSON behind a toggle.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { JsonObject } from '@/core/utils/json_read';
import { isJsonObject } from '@/core/utils/json_read';
import { ChartResultCard } from '@/features/chart/presentation/widgets/chart_result_card';
import {
  dicePlanetFromId,
  dicePlanetName,
  diceSignFromId,
  diceSignName,
  numerologyArchetype,
  numerologyKeywords,
} from '@/features/divination/presentation/divination_texts';
import { type AppLocalizations, localizedPair, useAppLocalizations } from '@/l10n/app_localizations';
import { CardAssetPaths } from '@/shared/media/card_asset_paths';
import { veloraAssetUrl } from '@/shared/theme/artwork/velora_artwork';
import { assetImageUrl } from '@/shared/theme/asset_image';
import { Palette } from '@/shared/theme/colors';
import { fontStack } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import type { BlockStatus, MessageBlock } from '../../domain/chat_records';
import { toolDisplayNames } from './tool_card_texts';
import { HoroscopeResultCard, MemoryResultCard, WebSearchResultCard } from './tool_info_cards';

// ── Names, status ─────────────────────────────────────────────────────────

export function toolDisplayName(l10n: AppLocalizations, toolName: string | null): string {
  // This fallback is the same word in both languages, since it is returned before any
  // localization.
  if (toolName === null) return 'Tool';
  // The own-property test keeps a tool name such as "constructor" from finding a member inherited
  // from Object.prototype, which would then be indexed as if it were a name pair.
  const pair = Object.hasOwn(toolDisplayNames, toolName) ? toolDisplayNames[toolName] : undefined;
  // A name without an entry is shown exactly as it came, so a new tool still gets a readable row
  // before its texts are added.
  return pair ? localizedPair(l10n, pair[0], pair[1]) : toolName;
}

export function statusIcon(status: BlockStatus | null): { icon: string; color: string } {
  switch (status) {
    case 'running':
      return { icon: '⏳', color: Palette.brandViolet };
    case 'success':
      return { icon: '✅', color: Palette.success };
    case 'error':
      return { icon: '❌', color: Palette.error };
    // Takes null as well as a status that none of the cases above names, so every block gets an
    // icon and a stripe colour.
    default:
      return { icon: '🔧', color: 'rgba(255,255,255,0.4)' };
  }
}

/** 1234 ms shows as 1.2s. */
export function durationText(durationMs: number | null): string | null {
  // Zero is a real duration and gives "0.0s". That is a non-empty string, so the truthiness checks
  // in the cards still show it; only null hides the duration.
  return durationMs === null ? null : `${(durationMs / 1000).toFixed(1)}s`;
}

/**
 * Tools whose payload goes to ChartResultCard as it is, without being parsed here.
 */
const CHART_TOOLS = new Set(['calculate_chart', 'calculate_synastry', 'natal_chart', 'synastry', 'transit']);
const TAROT_TOOLS = new Set(['tarot_reading', 'tarot']);
/**
 * Tools that never show the raw JSON toggle. A tool that gets a branch of its own in
 * ToolResultCard must be listed here too, or its card and the raw details would both appear. A
 * tool listed here without a branch would show only the header row.
 */
const OWN_CARD_TOOLS = new Set([
  ...CHART_TOOLS,
  ...TAROT_TOOLS,
  'web_search',
  'horoscope',
  'recall_memory',
  'dice_divination',
  'numerology_analysis',
]);

const small: CSSProperties = { fontSize: scaledFontSize(12), color: 'rgba(255,255,255,0.55)' };
const SPARK = 'assets/images/velora/decor/spark-star.png';

// ── Dice ──────────────────────────────────────────────────────────────────

export interface DiceCardData {
  readonly values: readonly [string, string, string];
  readonly caption: string;
}

/**
 * Gives text for any JSON value: 7 becomes "7", null and undefined become an empty string, and an
 * object or array becomes its JSON rather than "[object Object]".
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Accepts two payload shapes and tries the named one first: planet, sign and house, then a plain
 * list of values. Null means that neither fits, and DiceReadingCard then draws nothing.
 */
export function diceCardDataTryParse(payload: unknown, l10n: AppLocalizations): DiceCardData | null {
  try {
    if (!isJsonObject(payload)) return null;
    // The fields may sit under "data" or directly in the payload, and both are read the same way
    // from here on.
    const source = isJsonObject(payload.data) ? payload.data : payload;
    // Tests for null and undefined rather than truthiness, so a house of 0 still counts as given.
    const present = (key: string) => source[key] !== undefined && source[key] !== null;
    if (present('planet') && present('sign') && present('house')) {
      // The raw text is kept next to the lookup result, because an id that the lookup does not
      // resolve is shown as it came instead of failing the whole card.
      const planetText = textForm(source.planet);
      const signText = textForm(source.sign);
      const planet = dicePlanetFromId(planetText);
      const sign = diceSignFromId(signText);
      return {
        values: [
          planet ? dicePlanetName(l10n, planet) : planetText,
          sign ? diceSignName(l10n, sign) : signText,
          textForm(source.house),
        ],
        caption: localizedPair(l10n, '星体·星座·宫位', 'Planet · Sign · House'),
      };
    }
    // Reached also when one of the three named fields is missing, so a partial planet, sign and
    // house reading can still be shown from its values.
    if (Array.isArray(source.values) && source.values.length > 0) {
      // The slice drops a fourth and later value, and also makes a copy, so the padding below does
      // not change the payload.
      const values = source.values.slice(0, 3).map(textForm);
      // Pads to exactly three entries, which the tuple cast below relies on: [4, 11] becomes "4",
      // "11", "-". A null inside the list is not padded; textForm turns it into an empty tile.
      while (values.length < 3) values.push('-');
      return {
        values: values as unknown as [string, string, string],
        caption: localizedPair(l10n, '三骰结果', 'Three-dice result'),
      };
    }
    return null;
  } catch {
    return null;
  }
}

/**
 * The heading row shared by the dice and numerology cards. The caption takes the free width, which
 * pushes the duration to the right edge.
 */
function CardTitle({
  title,
  caption,
  durationMs,
}: {
  title: string;
  caption: string;
  durationMs: number | null;
}) {
  const duration = durationText(durationMs);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span style={{ fontSize: scaledFontSize(14), color: Palette.white, fontWeight: 500 }}>{title}</span>
      <img src={veloraAssetUrl(SPARK)} alt="" width={12} height={12} style={{ opacity: 0.8 }} />
      <span style={{ ...small, flex: 1 }}>{caption}</span>
      {duration ? <span style={small}>{duration}</span> : null}
    </div>
  );
}

const cardFrame: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  borderRadius: 14,
  border: '1px solid rgba(255,255,255,0.14)',
  background: 'linear-gradient(160deg, rgba(92,80,160,0.35), rgba(24,22,40,0.6))',
  padding: 14,
};

/**
 * A fixed square whose text neither wraps nor widens it; what goes beyond 60 px is cut off. The
 * caller therefore has to choose a font size that suits the length of the text.
 */
function Tile({ children, fontSize }: { children: ReactNode; fontSize: number }) {
  return (
    <div
      style={{
        width: 66,
        height: 66,
        boxSizing: 'border-box',
        borderRadius: 12,
        border: '1px solid rgba(255,215,140,0.35)',
        background: 'rgba(255,255,255,0.05)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <span
        style={{
          fontFamily: fontStack('NotoSerifCJKSC'),
          fontSize: scaledFontSize(fontSize),
          color: '#ffe7b0',
          whiteSpace: 'nowrap',
          maxWidth: 60,
          overflow: 'hidden',
        }}
      >
        {children}
      </span>
    </div>
  );
}

/** A 66 px tile holds about two CJK characters at 30 px; a longer value gets a smaller size. */
function fitFontSize(text: string, base: number): number {
  // Counts a character above U+2E80 as one unit and any other as 0.55. Spreading the string walks
  // code points, so a surrogate pair is counted once, and its first half lies above the limit and
  // counts as one unit.
  const units = [...text].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.55), 0);
  // Up to two units keep the base size, including empty text, which would otherwise divide by
  // zero. "Venus" has 2.75 units, so a base of 30 gives 60 / 2.75, rounded down to 21. Very long
  // text stops shrinking at 11 and is clipped by the tile.
  return units <= 2 ? base : Math.max(11, Math.floor((base * 2) / units));
}

export function DiceReadingCard({ payload, durationMs }: { payload: unknown; durationMs: number | null }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const l10n = useAppLocalizations();
  const data = diceCardDataTryParse(payload, l10n);
  if (!data) return null;
  return (
    <div data-testid="dice-reading-card" style={{ ...cardFrame, height: 140 }}>
      <CardTitle
        title={localizedPair(l10n, '骰子占卜', 'Dice Divination')}
        caption={data.caption}
        durationMs={durationMs}
      />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 18 }}>
        {data.values.map((value, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three dice are positional
          <Tile key={i} fontSize={fitFontSize(value, 30)}>
            {value}
          </Tile>
        ))}
      </div>
    </div>
  );
}

// ── Numerology ────────────────────────────────────────────────────────────

export interface NumerologyCardData {
  /**
   * A whole number, as asInt cuts off any fraction, but with no check of its range.
   */
  readonly number: number;
  readonly archetype: string;
  /**
   * Holds one to four entries after parsing: longer lists are cut, and an empty one is replaced by
   * a single built-in text.
   */
  readonly keywords: readonly string[];
  readonly caption: string;
}

const asMap = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

/**
 * Reads a whole number strictly. 3.9 becomes 3 and " 7 " becomes 7, while "7.5", "7abc", NaN and
 * Infinity give null.
 */
function asInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The pattern has to cover the whole string first, since parseInt alone would accept "7abc" as
  // 7.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * Trims the text, so a value of blanks only counts as empty and lets the callers use their
 * fallback.
 */
const asString = (value: unknown): string =>
  value === null || value === undefined ? '' : textForm(value).trim();

/**
 * Gives a list without empty entries from either a list or one joined string; any other value
 * gives an empty list.
 */
function asStrings(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asString).filter((s) => s !== '');
  // Splits at ASCII and full-width commas, the ideographic comma and white space. A phrase with a
  // space in it therefore becomes two entries here, while the same phrase inside an array stays
  // whole.
  if (typeof value === 'string') return value.split(/[,\uFF0C\u3001\s]+/).filter((s) => s !== '');
  return [];
}

/**
 * Returns the first value that is neither null nor undefined, not the first useful one. An empty
 * string or empty list ends the search, which is why the caller checks for emptiness again
 * afterwards.
 */
function firstPresent(...candidates: Array<[JsonObject, string]>): unknown {
  for (const [map, key] of candidates) if (map[key] !== undefined && map[key] !== null) return map[key];
  return undefined;
}

/**
 * Only the number is required; archetype and keywords fall back to built-in texts chosen by that
 * number. For example, a birth date with a life_path of { number: 3 } gives the number 3, the
 * built-in texts for 3 and the life path caption.
 */
export function numerologyCardDataTryParse(
  payload: unknown,
  l10n: AppLocalizations,
): NumerologyCardData | null {
  try {
    const root = asMap(payload);
    if (!root) return null;
    const m = asMap(root.data) ?? root;
    // Without a nested life_path object the outer map stands in for it, so flat payloads go
    // through the same lookups below.
    const lp = asMap(m.life_path) ?? m;
    // The nested number wins over the flat ones. If the first one present cannot be read as a
    // whole number, the others are not tried and the result is null.
    const number = asInt(firstPresent([lp, 'number'], [m, 'number'], [m, 'life_path_number']));
    if (number === null) return null;
    // The Chinese name comes first and the plain name last, whatever the app language is.
    let archetype = asString(firstPresent([lp, 'name_zh'], [m, 'archetype'], [lp, 'name']));
    if (archetype === '') archetype = numerologyArchetype(l10n, number);
    let keywords = asStrings(firstPresent([lp, 'keywords_zh'], [m, 'keywords'], [lp, 'keywords'])).slice(
      0,
      4,
    );
    // The fallback is wrapped as one entry, so the card can join the list in both cases.
    if (keywords.length === 0) keywords = [numerologyKeywords(l10n, number)];
    // Only the presence of the key matters here, even if its value is null. With both keys
    // present, the birth date decides.
    const caption =
      'birth_date' in m
        ? localizedPair(l10n, '生命路径', 'Life path')
        : 'input_number' in m
          ? localizedPair(l10n, '数字解析', 'Number reading')
          : localizedPair(l10n, '数字命理', 'Numerology');
    return { number, archetype, keywords, caption };
  } catch {
    return null;
  }
}

/**
 * WebKit's line clamp works only as this set: the box display, the vertical orientation and the
 * hidden overflow are needed together with the line count.
 */
const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

export function NumerologyReadingCard({
  payload,
  durationMs,
}: {
  payload: unknown;
  durationMs: number | null;
}) {
  const l10n = useAppLocalizations();
  // Parsed again on each render; the parser only reads the payload, so repeating it gives the same
  // result for the same language.
  const data = numerologyCardDataTryParse(payload, l10n);
  if (!data) return null;
  const separator = localizedPair(l10n, '、', ', ');
  return (
    <div data-testid="numerology-reading-card" style={{ ...cardFrame, height: 133 }}>
      <CardTitle
        title={localizedPair(l10n, '数字命理', 'Numerology')}
        caption={data.caption}
        durationMs={durationMs}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 14 }}>
        <Tile fontSize={40}>{data.number}</Tile>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            data-testid="numerology-archetype"
            style={{
              color: Palette.white,
              fontSize: scaledFontSize(15),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {data.archetype}
          </div>
          <div data-testid="numerology-keywords" style={{ ...small, marginTop: 6, ...clampLines(2) }}>
            {data.keywords.join(separator)}
          </div>
        </div>
      </div>
    </div>
  );
}

// ── Tarot ─────────────────────────────────────────────────────────────────

const MAJOR_KEYS: Record<string, string> = {
  'The Fool': 'major_00_fool',
  'The Magician': 'major_01_magician',
  'The High Priestess': 'major_02_high_priestess',
  'The Empress': 'major_03_empress',
  'The Emperor': 'major_04_emperor',
  'The Hierophant': 'major_05_hierophant',
  'The Lovers': 'major_06_lovers',
  'The Chariot': 'major_07_chariot',
  Strength: 'major_08_strength',
  'The Hermit': 'major_09_hermit',
  'Wheel of Fortune': 'major_10_wheel_of_fortune',
  Justice: 'major_11_justice',
  'The Hanged Man': 'major_12_hanged_man',
  Death: 'major_13_death',
  Temperance: 'major_14_temperance',
  'The Devil': 'major_15_devil',
  'The Tower': 'major_16_tower',
  'The Star': 'major_17_star',
  'The Moon': 'major_18_moon',
  'The Sun': 'major_19_sun',
  Judgement: 'major_20_judgement',
  'The World': 'major_21_world',
};

/**
 * The order matters: deriveImageKey turns the position plus one into the number in the image key,
 * so "ace" must stay first and "king" last.
 */
const RANKS = [
  'ace',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'page',
  'knight',
  'queen',
  'king',
];

/**
 * Builds an image key from the English card name, or null if the name has neither known form. "The
 * Star" is looked up as major_17_star; "Queen of Cups" finds rank index 12 and becomes
 * minor_cups_13.
 */
export function deriveImageKey(nameEn: string): string | null {
  if (nameEn === '') return null;
  // Major names are matched exactly, including case, and go first because "Wheel of Fortune" also
  // fits the pattern below.
  if (Object.hasOwn(MAJOR_KEYS, nameEn)) return MAJOR_KEYS[nameEn]!;
  const match = /^(\w+) of (\w+)$/i.exec(nameEn);
  if (!match) return null;
  const rank = RANKS.indexOf((match[1] ?? '').toLowerCase());
  if (rank < 0) return null;
  // The suit is not checked against a list, so any word in its place yields a key. If no picture
  // loads for that key, the tile's error handler shows the name instead.
  return `minor_${(match[2] ?? '').toLowerCase()}_${String(rank + 1).padStart(2, '0')}`;
}

/** Only a key of lower-case letters, digits and underscores names a bundled image. */
const SAFE_IMAGE_KEY = /^[a-z0-9_]+$/;

/**
 * Null makes the tile draw the card's name. The test keeps slashes and dots out of the path, so a
 * key from the payload cannot point to another folder.
 */
export function tarotImagePath(imageKey: string): string | null {
  return SAFE_IMAGE_KEY.test(imageKey) ? CardAssetPaths.tarotAssetPath(imageKey) : null;
}

/**
 * The cards must be a list under "data"; unlike the dice and numerology parsers, this one does not
 * accept a bare payload. Anything else counts as no cards.
 */
function cardsOf(payload: unknown): unknown[] {
  try {
    if (!isJsonObject(payload) || !isJsonObject(payload.data)) return [];
    const cards = payload.data.cards;
    return Array.isArray(cards) ? cards : [];
  } catch {
    return [];
  }
}

function spreadLabel(payload: unknown): string | null {
  if (!isJsonObject(payload) || !isJsonObject(payload.data)) return null;
  const data = payload.data;
  // The Chinese label wins whenever it is not null. If it is then not a string, the result is null
  // and spread_type is not tried.
  const value =
    data.spread_type_cn !== undefined && data.spread_type_cn !== null
      ? data.spread_type_cn
      : data.spread_type;
  return typeof value === 'string' ? value : null;
}

/**
 * Returns the first of the keys that holds a string, even an empty one, so an empty "name" is not
 * replaced by "name_en". Without any string the result is empty, never undefined.
 */
function field(card: JsonObject, ...keys: string[]): string {
  for (const key of keys) if (typeof card[key] === 'string') return card[key] as string;
  return '';
}

export interface TarotTileCard {
  readonly name: string;
  readonly position: string;
  readonly reversed: boolean;
  /**
   * Empty when the payload gives no key and none can be derived; the tile then skips the picture.
   */
  readonly imageKey: string;
}

/**
 * An item that is not an object still gives a card, with empty texts, so the number and order of
 * tiles match the payload.
 */
export function tarotTileCard(item: unknown): TarotTileCard {
  const card = isJsonObject(item) ? item : {};
  // Uses || on purpose of the empty string: an empty image_key is treated as missing and the key
  // is derived from the English name.
  const imageKey = field(card, 'image_key') || deriveImageKey(field(card, 'name_en')) || '';
  return {
    name: field(card, 'name', 'name_en'),
    position: field(card, 'position', 'position_en'),
    reversed: card.is_reversed === true,
    imageKey,
  };
}

function FallbackFace({ name }: { name: string }) {
  return (
    <div
      data-testid="tarot-card-fallback"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 6,
        background: 'linear-gradient(180deg, #3a2466, #1c1236)',
        color: '#f3e3b5',
        fontSize: scaledFontSize(12),
      }}
    >
      {name}
    </div>
  );
}

function TarotCardTile({
  card,
  l10n,
  onOpen,
}: {
  card: TarotTileCard;
  l10n: AppLocalizations;
  onOpen?: (card: TarotTileCard) => void;
}) {
  // Set by the picture's error event and not cleared again, so the tile stays with the drawn name
  // after a failed load.
  const [failed, setFailed] = useState(false);
  // Null covers both a missing key and one that tarotImagePath refuses, so a single check below
  // decides between picture and name.
  const path = card.imageKey === '' ? null : tarotImagePath(card.imageKey);
  const orientation = card.reversed
    ? localizedPair(l10n, '逆位', 'Reversed')
    : localizedPair(l10n, '正位', 'Upright');
  const line: CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center',
  };
  return (
    <button
      type="button"
      data-testid="tarot-card-tile"
      className="vq-button-reset vq-tappable"
      onClick={onOpen ? () => onOpen(card) : undefined}
      style={{ width: 80, flex: 'none', padding: 0, background: 'none', border: 'none', color: 'inherit' }}
    >
      <div
        style={{
          position: 'relative',
          width: 80,
          height: 120,
          borderRadius: 6,
          border: '1px solid rgba(230,190,110,0.7)',
          overflow: 'hidden',
        }}
      >
        {/* The same picture the gallery and the ritual show; only the picture turns when reversed,
            never the name drawn in its place. */}
        {path && !failed ? (
          <img
            src={assetImageUrl(path)}
            alt={card.name}
            data-testid="tarot-card-image"
            data-asset={path}
            data-reversed={card.reversed ? 'true' : 'false'}
            onError={() => setFailed(true)}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              transform: card.reversed ? 'rotate(180deg)' : undefined,
            }}
          />
        ) : (
          <FallbackFace name={card.name} />
        )}
      </div>
      <div style={{ ...line, marginTop: 6, fontSize: scaledFontSize(12), color: Palette.white }}>
        {card.name}
      </div>
      <div
        data-testid="tarot-card-orientation"
        style={{ ...line, fontSize: scaledFontSize(11), color: card.reversed ? Palette.error : '#E6BE6E' }}
      >
        {`${card.position} ${orientation}`}
      </div>
    </button>
  );
}

export function TarotReadingCard({
  payload,
  onOpenCard,
}: {
  payload: unknown;
  onOpenCard?: (card: TarotTileCard) => void;
}) {
  const l10n = useAppLocalizations();
  const cards = cardsOf(payload);
  // An empty spread draws nothing, not even its label.
  if (cards.length === 0) return null;
  const label = spreadLabel(payload);
  return (
    <div data-testid="tarot-reading-card">
      {label ? (
        <div style={{ fontSize: scaledFontSize(12), color: '#E6BE6E', marginBottom: 6 }}>{label}</div>
      ) : null}
      <div
        className="vq-scroll"
        style={{ display: 'flex', gap: 8, height: 170, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {cards.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cards keep the spread's order
          <TarotCardTile key={i} card={tarotTileCard(item)} l10n={l10n} onOpen={onOpenCard} />
        ))}
      </div>
    </div>
  );
}

// ── The frame ─────────────────────────────────────────────────────────────

export function ToolResultCard({
  block,
  onOpenTarotCard,
}: {
  block: MessageBlock;
  onOpenTarotCard?: (card: TarotTileCard) => void;
}) {
  // Both hooks stand above the early returns for numerology and dice, since a block can move from
  // running to success and the hook order must not change between those renders.
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const { status, payloadJson: payload, toolName, durationMs } = block;
  // These two cards bring their own frame, title and duration, so they replace the row below
  // instead of sitting in it. While running, or after an error, they use the ordinary row.
  if (status === 'success' && payload !== null) {
    if (toolName === 'numerology_analysis')
      return <NumerologyReadingCard payload={payload} durationMs={durationMs} />;
    if (toolName === 'dice_divination') return <DiceReadingCard payload={payload} durationMs={durationMs} />;
  }
  const { icon, color } = statusIcon(status);
  const duration = durationText(durationMs);
  // An empty name is in none of the sets, so a succeeded block without a tool name falls through
  // to the raw details.
  const name = toolName ?? '';
  let body: ReactNode = null;
  // A body appears only for a success with a payload; otherwise the row shows the header alone,
  // plus a short notice on error.
  if (status === 'success' && payload !== null) {
    if (CHART_TOOLS.has(name)) body = <ChartResultCard chartJson={payload} />;
    else if (TAROT_TOOLS.has(name))
      body = <TarotReadingCard payload={payload} onOpenCard={onOpenTarotCard} />;
    else if (name === 'web_search') body = <WebSearchResultCard payload={payload} />;
    else if (name === 'horoscope') body = <HoroscopeResultCard payload={payload} />;
    else if (name === 'recall_memory') body = <MemoryResultCard payload={payload} />;
  }
  // The JSON text itself is produced only while the section is open, so a large payload costs
  // nothing when collapsed.
  const details = status === 'success' && payload !== null && !OWN_CARD_TOOLS.has(name);
  return (
    <div
      data-testid="tool-result-card"
      data-status={status ?? 'none'}
      style={{
        display: 'flex',
        borderRadius: 12,
        border: '1px solid rgba(255,255,255,0.12)',
        background: 'rgba(255,255,255,0.05)',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="tool-status-stripe"
        style={{ width: 3, minHeight: 48, background: color, flex: 'none' }}
      />
      <div style={{ flex: 1, minWidth: 0, padding: '10px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-testid="tool-status-icon">{icon}</span>
          <span
            data-testid="tool-display-name"
            style={{ flex: 1, color: Palette.white, fontSize: scaledFontSize(13) }}
          >
            {toolDisplayName(l10n, toolName)}
          </span>
          {duration ? <span style={small}>{duration}</span> : null}
        </div>
        {status === 'error' ? (
          <div style={{ ...small, marginTop: 6 }}>
            {localizedPair(l10n, '这一步没能完成', 'This step did not finish')}
          </div>
        ) : null}
        {body ? <div style={{ marginTop: 8 }}>{body}</div> : null}
        {details ? (
          <>
            <div
              style={{
                display: 'grid',
                gridTemplateRows: open ? '1fr' : '0fr',
                opacity: open ? 1 : 0,
                transition: 'grid-template-rows 300ms, opacity 300ms',
              }}
            >
              <pre
                data-testid="tool-details"
                style={{
                  overflow: 'hidden',
                  margin: 0,
                  marginTop: open ? 8 : 0,
                  fontFamily: 'ui-monospace, monospace',
                  fontSize: scaledFontSize(12),
                  color: 'rgba(255,255,255,0.75)',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {open ? JSON.stringify(payload, null, 2) : ''}
              </pre>
            </div>
            <button
              type="button"
              data-testid="tool-details-toggle"
              className="vq-button-reset vq-tappable"
              onClick={() => setOpen((o) => !o)}
              style={{ marginTop: 6, color: Palette.lavender, fontSize: scaledFontSize(12), minHeight: 28 }}
            >
              {open
                ? localizedPair(l10n, '收起详情', 'Hide Details')
                : localizedPair(l10n, '查看详情', 'Show Details')}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
