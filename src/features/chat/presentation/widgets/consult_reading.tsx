import { type CSSProperties, Fragment, memo, useEffect, useRef } from 'react';
import { Palette } from '@/shared/theme/colors';
import { fontStack, lettersFamily } from '@/shared/theme/font_families';
import { scaledFontSize } from '@/shared/theme/typography';
import { AppMarkdown, type AppMarkdownStyleSheet } from '@/shared/widgets/app_markdown';
import { type ParagraphPiece, paragraphPieces, paragraphRuns } from './paragraph_pieces';

/** One titled section of a reading. */
export interface ParsedSection {
  readonly title: string;
  readonly body: string;
}

const MARKER = /(?:^|\n)---section:(.+?)---\n/gm;
const LOOSE_MARKER = /(?:^|\n)[ \t]*---section:.+?---[ \t]*\n?/g;
const PREAMBLE_END = /(?:^|\n)\s*---section:/;

/**
 * The sections an answer marks with lines "---section:Title---"; none unless it holds at least two
 * such lines. Text before the first marker belongs to no section.
 */
export function parseSections(text: string): ParsedSection[] {
  const matches = [...text.matchAll(MARKER)];
  if (matches.length < 2) return [];
  return matches.map((match, i) => {
    const start = (match.index ?? 0) + match[0].length;
    const next = matches[i + 1];
    const end = next ? (next.index ?? text.length) : text.length;
    return { title: (match[1] ?? '').trim(), body: text.slice(start, end).trim() };
  });
}

/** The answer without its marker lines, each turned into a paragraph break. */
export function withoutMarkers(text: string): string {
  return text.replace(LOOSE_MARKER, '\n\n');
}

export function readingPreamble(text: string): string {
  const match = PREAMBLE_END.exec(text);
  return match ? text.slice(0, match.index).trim() : '';
}

const paragraph: CSSProperties = {
  fontFamily: fontStack('NotoSansCJKSC'),
  fontSize: scaledFontSize(15),
  letterSpacing: 0.6,
  lineHeight: 1.6,
  color: 'rgba(255,255,255,0.8)',
  margin: '0 0 8px',
  padding: 0,
};

const white = { color: Palette.white };

/** The style of every reading. */
export const consultMarkdownStyle: AppMarkdownStyleSheet = {
  p: paragraph,
  strong: { ...white, fontWeight: 700 },
  em: { fontStyle: 'italic' },
  li: { ...paragraph, margin: '0 0 4px' },
  ul: { margin: '0 0 8px', paddingLeft: 20 },
  ol: { margin: '0 0 8px', paddingLeft: 20 },
  a: { ...white, textDecoration: 'underline' },
  h1: { ...paragraph, ...white, fontWeight: 700, fontSize: scaledFontSize(17) },
  h2: { ...paragraph, ...white, fontWeight: 700, fontSize: scaledFontSize(16) },
  h3: { ...paragraph, ...white, fontWeight: 700, fontSize: scaledFontSize(15) },
};

/**
 * The text cut into its top-level blocks at blank lines outside fenced code, so that while an
 * answer streams only its last block is parsed again.
 */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let fenced = false;
  for (const line of text.split('\n')) {
    if (/^\s{0,3}(```|~~~)/.test(line)) fenced = !fenced;
    if (!fenced && line.trim() === '' && current.length > 0) {
      blocks.push(current.join('\n'));
      current = [];
      continue;
    }
    if (line.trim() !== '' || current.length > 0) current.push(line);
  }
  if (current.length > 0) blocks.push(current.join('\n'));
  return blocks;
}

const ParagraphPieceView = memo(function ParagraphPieceView({
  data,
  growing,
}: {
  data: string;
  growing: boolean;
}) {
  return (
    <AppMarkdown data={data} styleSheet={consultMarkdownStyle} mediaImages={false} inline growing={growing} />
  );
});

/**
 * Pieces laid out together. The browser lays out a paragraph's lines again whenever its text
 * changes, all of them: a paragraph of 200,000 characters would take far longer than a frame. So
 * a long paragraph is laid out in runs of pieces, each its own block; while it grows, only the last
 * run is laid out again. A run ends at a sentence's end, where its next run starts a line.
 *
 * Each run contains its layout and paint, so the growing one moves the runs before it without
 * laying them out or painting them again; and once drawn, a run is skipped while off screen
 * (content-visibility), standing in at the height it was drawn at, so a frame's style, layout and
 * paint cover the runs on screen, not the whole answer. The containment is there from the start and
 * the skipping comes two frames after a run's first drawing, so no run is laid out from scratch
 * again when it changes, and none stands in at a guessed height. The margin below the paragraph is
 * its container's, so a run's style never changes when the next one starts.
 */
const runStyle: CSSProperties = {
  ...consultMarkdownStyle.p,
  margin: 0,
  contain: 'content',
  containIntrinsicSize: 'auto 2000px',
};

const ParagraphRun = memo(
  function ParagraphRun({ pieces, last }: { pieces: readonly ParagraphPiece[]; last: boolean }) {
    const ref = useRef<HTMLParagraphElement>(null);
    useEffect(() => {
      // Written past React, so no later render of the run takes it back.
      let id = requestAnimationFrame(() => {
        id = requestAnimationFrame(() => {
          if (ref.current) ref.current.style.contentVisibility = 'auto';
        });
      });
      return () => cancelAnimationFrame(id);
    }, []);
    return (
      <p ref={ref} style={runStyle}>
        {pieces.map((piece, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a piece's place is its identity
          <Fragment key={i}>
            {piece.spaceBefore && i > 0 ? ' ' : null}
            <ParagraphPieceView data={piece.text} growing={last && i === pieces.length - 1} />
          </Fragment>
        ))}
      </p>
    );
  },
  (a, b) =>
    a.last === b.last &&
    a.pieces.length === b.pieces.length &&
    a.pieces.every(
      (piece, i) => piece.text === b.pieces[i]?.text && piece.spaceBefore === b.pieces[i]?.spaceBefore,
    ),
);

const MarkdownBlock = memo(function MarkdownBlock({ data }: { data: string }) {
  // A long paragraph is parsed piece by piece: while it grows, only its last piece is new.
  const pieces = paragraphPieces(data);
  if (pieces) {
    const runs = paragraphRuns(pieces);
    return (
      <div className="vq-markdown" style={{ userSelect: 'none', WebkitUserSelect: 'none', marginBottom: 8 }}>
        {runs.map((run, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a run's place is its identity
          <ParagraphRun key={i} pieces={run} last={i === runs.length - 1} />
        ))}
      </div>
    );
  }
  // An answer is the AI's text: no image it names is fetched, not even from the media host.
  return <AppMarkdown data={data} styleSheet={consultMarkdownStyle} mediaImages={false} />;
});

/** Markdown drawn block by block; unchanged blocks are not drawn again. */
function ReadingMarkdown({ data }: { data: string }) {
  return (
    <div>
      {markdownBlocks(data).map((block, i) => (
        // A block's place is its identity: while streaming only the last one changes.
        // biome-ignore lint/suspicious/noArrayIndexKey: positional by nature
        <MarkdownBlock key={i} data={block} />
      ))}
    </div>
  );
}

const sectionTitle: CSSProperties = {
  flex: 1,
  fontFamily: fontStack('NotoSansCJKSC'),
  fontSize: scaledFontSize(16),
  fontWeight: 500,
  color: Palette.white,
  overflowWrap: 'anywhere',
};

const titleFaceAsked = new Set<string>();
/** The family the title's glyphs come from: the rest of the stack is for what it lacks. */
const titleFamily = lettersFamily(String(sectionTitle.fontFamily));
let titleMeasure: CanvasRenderingContext2D | null | undefined;

/**
 * Readies a section title's face before the title is drawn. The face comes in slices by character
 * range, fetched when first drawn; a title drawn before its slices arrive is shaped through every
 * fallback font in the stack, and all the reading's text is laid out again as each slice lands.
 * Once in, the face at the title's size still needs its size's font data, which the first layout
 * would otherwise make (several round trips to the browser process on Linux), so the title is
 * measured once at that size here. While an answer streams, either would be a frame far over its
 * budget; a title's marker arrives well before the title shows (titles appear with the second
 * marker). `within` is an element whose text scale the title will have.
 */
export function prefetchSectionTitleFace(title: string, within?: Element | null): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function' || title === '' || titleFaceAsked.has(title)) return;
  if (titleFaceAsked.size >= 256) titleFaceAsked.clear();
  titleFaceAsked.add(title);
  // A task of its own: starting the fetches takes a few milliseconds, which would otherwise add to
  // the render that saw the marker. Only the first family: the whole stack would also fetch every
  // other family's slices that the title's characters fall in, which drawing it never does. The
  // size only names a font; the slices are the same at every size.
  setTimeout(() => {
    fonts
      .load(`${sectionTitle.fontWeight} 16px ${titleFamily}`, title)
      .then(() => {
        titleMeasure ??= document.createElement('canvas').getContext('2d');
        if (!titleMeasure) return;
        const scale = within?.isConnected
          ? Number.parseFloat(getComputedStyle(within).getPropertyValue('--vq-text-scale'))
          : Number.NaN;
        titleMeasure.font = `${sectionTitle.fontWeight} ${16 * (scale > 0 ? scale : 1)}px ${sectionTitle.fontFamily}`;
        titleMeasure.measureText(title);
      })
      .catch(() => {});
  }, 0);
}

/** The titles of every marker line so far, whether or not they are drawn yet. */
export function markerTitles(text: string): string[] {
  return [...text.matchAll(MARKER)].map((match) => (match[1] ?? '').trim());
}

/**
 * A section is painted as a unit of its own, clipped a list's side padding beyond its box: while an
 * answer streams, the frame repaints the section that grows, and a finished section (in view or
 * scrolled off) keeps its last painting instead of being walked again line by line each frame, so
 * a frame's paint stays the same however long the answer gets. The clip neither starts a
 * formatting context nor lays anything out anew: margins still collapse across sections.
 */
const sectionBox: CSSProperties = {
  isolation: 'isolate',
  overflow: 'clip',
  overflowClipMargin: 20,
};

const ReadingSection = memo(
  function ReadingSection({ section, titled }: { section: ParsedSection; titled: boolean }) {
    // Untitled, it is the text after a lone marker, drawn as plain reading; it gains its title in
    // place once a second marker arrives, so what is drawn of its body stays.
    return (
      <div
        data-testid={titled ? 'consult-reading-section' : undefined}
        style={{ ...sectionBox, marginTop: titled ? 8 : 0 }}
      >
        {titled ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
            <span
              aria-hidden
              style={{
                width: 3,
                height: 16,
                flex: 'none',
                borderRadius: 2,
                background: `linear-gradient(${Palette.lavender}, #7b6cf6)`,
              }}
            />
            <span style={sectionTitle}>{section.title}</span>
          </div>
        ) : null}
        {section.body.trim() !== '' ? (
          <div style={{ paddingLeft: titled ? 12 : 0 }}>
            <ReadingMarkdown data={section.body} />
          </div>
        ) : null}
      </div>
    );
  },
  (a, b) => a.titled === b.titled && a.section.title === b.section.title && a.section.body === b.section.body,
);

/**
 * What a reading draws: the text before its first marker, and its sections (titled from the
 * second marker on; after a lone marker, one untitled part that reads as plain text).
 */
export function readingParts(text: string): { head: string; parts: ParsedSection[]; titled: boolean } {
  const sections = parseSections(text);
  if (sections.length >= 2) return { head: readingPreamble(text), parts: sections, titled: true };
  const lone = [...text.matchAll(MARKER)][0];
  if (!lone) return { head: withoutMarkers(text), parts: [], titled: false };
  const at = lone.index ?? 0;
  return {
    head: withoutMarkers(text.slice(0, at)),
    parts: [{ title: '', body: withoutMarkers(text.slice(at + lone[0].length)) }],
    titled: false,
  };
}

/**
 * One answer's text as Markdown, split into titled sections when it marks at least two. The same
 * elements hold the text however many markers it has so far, so a streamed answer whose sections
 * appear is not drawn again from the start.
 */
export function ConsultReading({ text }: { text: string }) {
  const { head, parts, titled } = readingParts(text);
  const titles = markerTitles(text).join('\n');
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    for (const title of titles.split('\n')) prefetchSectionTitleFace(title, ref.current);
  }, [titles]);
  return (
    <div ref={ref} data-testid="consult-assistant-reading">
      {head.trim() !== '' ? <ReadingMarkdown data={head} /> : null}
      {parts.map((section, i) => (
        // Sections have no id of their own; their order is fixed by the text.
        // biome-ignore lint/suspicious/noArrayIndexKey: positional by nature
        <ReadingSection key={i} section={section} titled={titled} />
      ))}
    </div>
  );
}
