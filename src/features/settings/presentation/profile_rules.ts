import type { User } from '@/features/auth/domain/user';

const DEFAULT_COMPANION_DAYS = 27;
const DAY_MS = 86_400_000;

/** The header name: display name, else phone, else the signed-out text. */
export function shownName(user: User | null, signedOutText: string): string {
  if (user?.displayName) return user.displayName;
  if (user?.phone) return user.phone;
  return signedOutText;
}

/** Whole days since the account was created (27 without a creation time). */
export function companionDays(user: User | null, now: number = Date.now()): number {
  const created = user?.createdAt?.getTime();
  if (created === undefined || Number.isNaN(created)) return DEFAULT_COMPANION_DAYS;
  const days = Math.trunc((now - created) / DAY_MS);
  return Number.isFinite(days) ? days : DEFAULT_COMPANION_DAYS;
}

/** The services card's geometry for the text scale and the two flags. */
export function servicesLayout(textScale: number, consultationOrders: boolean, courseCatalog: boolean) {
  const t = Math.min(2, Math.max(1, textScale));
  const rowHeight = Math.max(35, 14 * textScale * 1.4 + 8);
  const rowCount = 8 + (consultationOrders ? 2 : 0) + (courseCatalog ? 1 : 0);
  const cardHeight = rowCount * rowHeight + 19;
  const b = consultationOrders ? 334 : 264;
  return {
    t,
    rowHeight,
    rowCount,
    cardHeight,
    canvasHeight: 971 + cardHeight - b,
    logoutTop: 909 + cardHeight - b,
  };
}

/** A nickname typed in the dialog: 2 to 20 code points once trimmed. */
export function isValidDialogNickname(text: string): boolean {
  const n = [...text.trim()].length;
  return n >= 2 && n <= 20;
}

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text cut to its first `max` user-perceived characters. A field's own length limit counts
 * UTF-16 units, which would stop a name of rare CJK characters or emoji at half its length.
 */
export function limitCharacters(text: string, max: number): string {
  let kept = 0;
  let end = 0;
  for (const { segment, index } of characters.segment(text)) {
    if (kept === max) return text.slice(0, index);
    kept++;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
