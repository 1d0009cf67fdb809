/*
 * Checks that cutting a long paragraph changes neither its text nor its markup, and that cuts stay
 * put while it grows. Markup is compared by rendering the text once as a whole and once piece by
 * piece, both to static HTML. Other cases cover blocks that must come back as null and spans no
 * cut may enter. The cutter remembers its last paragraph between calls, so the order of calls
 * matters where growth is tested.
 */
import { Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppMarkdown } from '@/shared/widgets/app_markdown';
import { longParagraphChars, paragraphPieceChars, paragraphPieces } from './paragraph_pieces';

/**
 * 51 characters with every delimiter closed by the end, so copies can be joined freely. Cuts need
 * 800 characters, and 15 copies plus the stop at 27 give only 792, so each piece is 16 copies, 816
 * characters.
 */
const zh = '木星与本命太阳形成**和谐相位**，适合主动争取机会；土星提醒你*放慢节奏*，重要决定留出一晚再确认。';
/**
 * The trailing space matters: an ASCII stop is a cut only when a space and a letter follow.
 */
const en =
  'Jupiter meets your Sun in a **kind** aspect, so reach for what you want. Saturn asks for *patience* today! ';

/** The paragraph's inner markup, as one parse draws it. */
function whole(text: string): string {
  // Keeps only what is inside the outer p, since the pieces are drawn inline; without a p the
  // result is empty.
  const html = renderToStaticMarkup(<AppMarkdown data={text} />);
  return /<p[^>]*>([\s\S]*)<\/p>/.exec(html)?.[1] ?? '';
}

/** The same paragraph drawn piece by piece. */
function pieced(text: string): string {
  // Valid only for text that is cut; null would fail here.
  const pieces = paragraphPieces(text)!;
  return renderToStaticMarkup(
    pieces.map((piece, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: test
      <Fragment key={i}>
        {piece.spaceBefore ? ' ' : null}
        <AppMarkdown data={piece.text} inline />
      </Fragment>
    )),
  );
}

describe('a long paragraph in pieces', () => {
  it.each([
    ['Chinese sentences with emphasis', zh.repeat(120)],
    ['English sentences, a space between them', en.repeat(60).trim()],
    [
      'a link and code now and then',
      `${zh.repeat(20)}见[说明](https://x.example/a)与\`code\`。${zh.repeat(40)}`,
    ],
  ])('%s reads as the whole paragraph', (_name, text) => {
    const pieces = paragraphPieces(text);
    expect(pieces).not.toBeNull();
    expect(pieces!.length).toBeGreaterThan(2);
    // The last piece is whatever remains after the final cut, so it may be shorter.
    for (const piece of pieces!.slice(0, -1))
      expect(piece.text.length).toBeGreaterThanOrEqual(paragraphPieceChars);
    expect(pieced(text)).toBe(whole(text));
  });

  it('keeps its earlier pieces as it grows', () => {
    const text = zh.repeat(200);
    const earlier = paragraphPieces(text.slice(0, 6000))!;
    const later = paragraphPieces(text)!;
    // The last earlier piece is left out because it was still open and may have gained text.
    expect(later.slice(0, earlier.length - 1)).toEqual(earlier.slice(0, -1));
  });

  it('cuts a paragraph that grows delta by delta as it cuts the whole at once', () => {
    const text = `${zh.repeat(30)}见[说明](https://x.example/a)。${en.repeat(20)}${zh.repeat(30)}`;
    const other = en.repeat(60);
    for (let end = longParagraphChars; end <= text.length; end += 97) {
      const grown = paragraphPieces(text.slice(0, end));
      // Replaces the remembered paragraph, so the next call scans from the start. The first call
      // of each round instead resumes from the shorter prefix cut in the round before, and both
      // must agree.
      paragraphPieces(other);
      expect(grown).toEqual(paragraphPieces(text.slice(0, end)));
    }
  });

  // All but the first are over the length limit, so their content alone must rule out a cut. The
  // open "**" is two characters but one run, which is why the odd run count keeps it open.
  it.each([
    ['a short paragraph', zh.repeat(3)],
    ['a list', `- ${zh.repeat(60)}\n- ${zh}`],
    ['a line that starts a list further down', `${zh.repeat(60)}\n1. ${zh}`],
    ['a quote', `> ${zh.repeat(60)}`],
    ['an angle bracket that never closes', `a < b，${zh.repeat(80)}`.replaceAll('*', '')],
    ['emphasis that stays open', `**${zh.replaceAll('*', '').repeat(80)}`],
    ['no sentence end before a letter', 'x'.repeat(longParagraphChars * 2)],
    ['stops only inside a web address', `${'see www.example.com.and '.repeat(200)}`],
  ])('%s is drawn whole', (_name, text) => {
    expect(paragraphPieces(text)).toBeNull();
  });

  it.each([
    ['Chinese sentences with emphasis', zh.repeat(120)],
    ['English sentences, a space between them', en.repeat(60).trim()],
    ['English and Chinese in turn', `${en}${zh}`.repeat(40)],
    ['a stop inside code and links', `${zh.repeat(15)}\`a。b\`与[甲。乙](https://x.example/a)。`.repeat(8)],
  ])('%s: the pieces hold the text exactly', (_name, text) => {
    const pieces = paragraphPieces(text)!;
    expect(pieces.length).toBeGreaterThan(1);
    // The space at a cut is in neither piece, only in the flag, so it has to be put back to regain
    // the text.
    expect(pieces.map((piece) => (piece.spaceBefore ? ' ' : '') + piece.text).join('')).toBe(text);
    for (const piece of pieces) expect(piece.text.startsWith(' ')).toBe(false);
  });

  // Long enough without a sentence's end that the first place a cut may come is inside the span.
  const lead = '木星与本命太阳形成和谐相位，'.repeat(70);
  // 1200 characters, which with the 980 of the lead pass the 2000 limit whatever the span's
  // length. Its early stops offer a cut soon after the span.
  const tail = '之后的一句。'.repeat(30) + zh.repeat(20);
  it.each([
    ['bold', '**重点。重点**'],
    ['italic', '*斜体。斜体*'],
    ['underscore emphasis', '_斜体。斜体_'],
    ['strikethrough', '~~删去。删去~~'],
    ['a code span', '`代码。代码`'],
    ['link text', '[说明。详情](https://x.example/a)'],
    ['a link address', '[说明](https://x.example/a。b)'],
    ['an autolink', '<https://x.example/a。b>'],
  ])('never cuts inside %s', (_name, span) => {
    const text = `${lead}${span}${tail}`;
    const start = lead.length;
    const end = start + span.length;
    const pieces = paragraphPieces(text)!;
    expect(pieces).not.toBeNull();
    let at = 0;
    const cuts: number[] = [];
    for (const piece of pieces) {
      // The space left out at a cut still counts, keeping the offsets true to the original text.
      at += (piece.spaceBefore ? 1 : 0) + piece.text.length;
      cuts.push(at);
    }
    // The final offset is the text's end, not a cut. A cut right at either edge of the span is
    // allowed.
    for (const cut of cuts.slice(0, -1)) expect(cut <= start || cut >= end).toBe(true);
    // The span is drawn as it is in the whole paragraph.
    expect(pieced(text)).toBe(whole(text));
  });
});
