/**
 * A long paragraph cut into pieces that are parsed and drawn one by one inside the same paragraph,
 * so that while it grows only its last piece is parsed and drawn again (parsing the whole
 * paragraph on every frame costs its full length each time). Drawn one after the other, the
 * pieces read exactly as the whole paragraph would.
 *
 * A piece ends only where nothing can run across the cut: after a sentence's end, outside any
 * emphasis, code, link or markup, with a letter right after it (or one space, then a letter), so
 * the next piece cannot read as the start of a list, a heading or a quote. A paragraph in which no
 * such place comes is drawn in one piece, as before. Only plain paragraphs are cut: a block with
 * any line that could start other Markdown (a list, a heading, a table, a quote) stays whole.
 */

export interface ParagraphPiece {
  readonly text: string;
  /** A space stood before it in the paragraph (the piece itself starts with its letter). */
  readonly spaceBefore: boolean;
}

/** A block shorter than this is one piece. */
export const longParagraphChars = 2000;
/** The shortest piece a long paragraph is cut into. */
export const paragraphPieceChars = 800;

// A line that may start something other than paragraph text.
const BLOCK_START = /^\s{0,3}([#>*+\-=_|~`:[<]|\d{1,9}[.)])/;
const FULL_WIDTH_END = new Set(['。', '！', '？', '；', '…']);
const ASCII_END = new Set(['.', '!', '?', ';']);
const LETTER = /\p{L}/u;

/** Whether a line of `block` could start something other than paragraph text. */
function hasBlockLine(block: string): boolean {
  let at = 0;
  for (;;) {
    const end = block.indexOf('\n', at);
    // The pattern looks at a line's first few characters only.
    if (BLOCK_START.test(block.slice(at, Math.min(end === -1 ? block.length : end, at + 16)))) return true;
    if (end === -1) return false;
    at = end + 1;
  }
}

/** The pieces cut so far and where the next one starts. */
interface Scan {
  readonly pieces: ParagraphPiece[];
  start: number;
  spaceBefore: boolean;
}

// The last paragraph cut: a paragraph that grew from it is scanned on from its last cut.
let lastScan: { readonly text: string; readonly scan: Scan } | null = null;

/** Cuts `block` from `scan.start` on. At a cut nothing is open, so a scan may start at any cut. */
function scanFrom(block: string, scan: Scan): void {
  // Each delimiter is counted twice: by its characters and by its runs ("**" is one run of two).
  // Emphasis, strikethrough and code open and close with runs, so an even count of characters alone
  // would take an open "**" for closed; nothing counts as closed unless both counts are even.
  const chars = { '`': 0, '*': 0, _: 0, '~': 0 };
  const runs = { '`': 0, '*': 0, _: 0, '~': 0 };
  let runChar = '';
  let runAt = -1;
  let brackets = 0;
  let parens = 0;
  let angles = 0;
  for (let i = scan.start; i < block.length; i++) {
    const c = block[i]!;
    switch (c) {
      case '\\':
        i += 1;
        continue;
      case '`':
      case '*':
      case '_':
      case '~':
        chars[c] += 1;
        if (runChar !== c || runAt !== i - 1) runs[c] += 1;
        runChar = c;
        runAt = i;
        continue;
      case '[':
        brackets += 1;
        continue;
      case ']':
        brackets -= 1;
        continue;
      case '(':
        parens += 1;
        continue;
      case ')':
        parens -= 1;
        continue;
      case '<':
        angles += 1;
        continue;
      case '>':
        angles -= 1;
        continue;
    }
    if (i + 1 - scan.start < paragraphPieceChars) continue;
    const closed =
      chars['`'] % 2 === 0 &&
      runs['`'] % 2 === 0 &&
      chars['*'] % 2 === 0 &&
      runs['*'] % 2 === 0 &&
      chars._ % 2 === 0 &&
      runs._ % 2 === 0 &&
      chars['~'] % 2 === 0 &&
      runs['~'] % 2 === 0 &&
      brackets === 0 &&
      parens === 0 &&
      angles === 0;
    if (!closed) continue;
    const next = block[i + 1] ?? '';
    if (FULL_WIDTH_END.has(c) && LETTER.test(next)) {
      scan.pieces.push({ text: detached(block.slice(scan.start, i + 1)), spaceBefore: scan.spaceBefore });
      scan.start = i + 1;
      scan.spaceBefore = false;
    } else if (
      (FULL_WIDTH_END.has(c) || ASCII_END.has(c)) &&
      next === ' ' &&
      LETTER.test(block[i + 2] ?? '')
    ) {
      // An ASCII stop counts only before a space: "example.com" is not a sentence's end.
      scan.pieces.push({ text: detached(block.slice(scan.start, i + 1)), spaceBefore: scan.spaceBefore });
      scan.start = i + 2;
      scan.spaceBefore = true;
      i += 1;
    }
  }
}

/**
 * A finished piece's text as a string of its own. A slice of a long string is kept by the engine
 * as a view into the whole: the pieces of a streamed paragraph, cut as it grows and kept for its
 * life, would each keep alive the whole answer as it stood when they were cut, one copy per frame,
 * filling the heap with hundreds of copies of the answer and stalling frames on collections.
 */
function detached(text: string): string {
  return ` ${text}`.slice(1);
}

/** The pieces of `block`, or null when it is drawn whole. */
export function paragraphPieces(block: string): ParagraphPiece[] | null {
  if (block.length < longParagraphChars || hasBlockLine(block)) return null;
  // Each cut depends only on the text before it (and the two characters after): a paragraph that
  // grew from the last one keeps its cuts and is scanned on from the last of them.
  const previous = lastScan?.scan;
  const grew =
    previous && previous.start > 0 && block.startsWith(lastScan!.text.slice(0, previous.start + 2));
  const scan: Scan = grew
    ? { pieces: [...previous.pieces], start: previous.start, spaceBefore: previous.spaceBefore }
    : { pieces: [], start: 0, spaceBefore: false };
  scanFrom(block, scan);
  if (scan.pieces.length === 0) return null;
  lastScan = {
    text: block,
    scan: { pieces: [...scan.pieces], start: scan.start, spaceBefore: scan.spaceBefore },
  };
  return [...scan.pieces, { text: block.slice(scan.start), spaceBefore: scan.spaceBefore }];
}

/** The least text of a run of pieces that is laid out as one block. */
export const paragraphRunChars = 4000;

/**
 * The pieces in runs of at least `paragraphRunChars` characters (the last run may be shorter). A
 * run depends only on the pieces before its end, so the runs of a growing paragraph stay put.
 */
export function paragraphRuns(pieces: readonly ParagraphPiece[]): ParagraphPiece[][] {
  const runs: ParagraphPiece[][] = [];
  let run: ParagraphPiece[] = [];
  let length = 0;
  for (const [i, piece] of pieces.entries()) {
    run.push(piece);
    length += piece.text.length;
    if (length >= paragraphRunChars && i < pieces.length - 1) {
      runs.push(run);
      run = [];
      length = 0;
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
