/**
 * The part of a growing answer that can already be read. A streamed answer arrives a few
 * characters at a time, so its end may stop inside a section marker ("---sect") or after an
 * opening delimiter ("**和谐相"); drawn as it stands, that would flash as raw text. A half-written
 * marker line waits for its line to end; an open "**", "*", "~~" or "`" is drawn closed, and a
 * delimiter with nothing after it yet waits.
 */

const MARKER_START = '---section:';

/** Whether a last, unfinished line may still become a section marker or a code fence. */
function mayBeMarker(line: string): boolean {
  const start = line.trimStart();
  if (start === '') return false;
  // A fence being written ("`", "``") waits too.
  if (/^`{1,2}$/.test(start)) return true;
  return MARKER_START.startsWith(start) || start.startsWith(MARKER_START);
}

type Delimiter = '**' | '~~' | '*' | '`';

/** The delimiters still open at the end of `paragraph`, in the order they were opened. */
function openDelimiters(paragraph: string): { open: Delimiter[]; lastAt: number } {
  const open: Delimiter[] = [];
  let lastAt = -1;
  const toggle = (d: Delimiter, at: number) => {
    const i = open.lastIndexOf(d);
    if (i >= 0) open.splice(i, open.length - i);
    else {
      open.push(d);
      lastAt = at;
    }
  };
  for (let i = 0; i < paragraph.length; i++) {
    const c = paragraph[i];
    const inCode = open.at(-1) === '`';
    if (c === '\\') {
      i++;
      continue;
    }
    if (c === '`') {
      toggle('`', i);
      continue;
    }
    if (inCode) continue;
    const two = paragraph.slice(i, i + 2);
    if (two === '**' || two === '~~') {
      toggle(two, i);
      i++;
      continue;
    }
    if (c === '*') {
      const lineStart = i === 0 || paragraph[i - 1] === '\n';
      const next = paragraph[i + 1];
      // "* " at a line's start is a list item, and a lone star between spaces is just a star (one
      // at the very end may still open an emphasis).
      const prev = i === 0 ? ' ' : paragraph[i - 1]!;
      if ((lineStart && next === ' ') || (/\s/.test(prev) && next !== undefined && /\s/.test(next))) continue;
      toggle('*', i);
    }
  }
  return { open, lastAt };
}

function fenceIsOpen(text: string): boolean {
  return (text.match(/^[ \t]*```/gm)?.length ?? 0) % 2 === 1;
}

export function readableSoFar(text: string): string {
  let out = text;
  const lineStart = out.lastIndexOf('\n') + 1;
  if (mayBeMarker(out.slice(lineStart))) out = out.slice(0, lineStart);
  if (fenceIsOpen(out)) {
    // Inside a fenced block nothing is emphasis: close the fence and stop there.
    const lastLine = out.slice(out.lastIndexOf('\n') + 1);
    if (/^[ \t]*`{1,3}$/.test(lastLine)) out = out.slice(0, out.length - lastLine.length);
    return fenceIsOpen(out) ? `${out.replace(/\n?$/, '\n')}\`\`\`` : out;
  }
  // A lone "~" at the end may be the first half of a "~~": it waits.
  if (/(^|[^~])~$/.test(out)) out = out.slice(0, -1);
  const blank = out.lastIndexOf('\n\n');
  const paragraphStart = blank < 0 ? 0 : blank + 2;
  const paragraph = out.slice(paragraphStart);
  const { open, lastAt } = openDelimiters(paragraph);
  if (open.length === 0) return out;
  const last = open.at(-1)!;
  if (lastAt + last.length === paragraph.length || paragraph.slice(lastAt + last.length).trim() === '') {
    // A delimiter with nothing after it yet: it waits.
    out = out.slice(0, paragraphStart + lastAt);
    open.pop();
  }
  out = out.replace(/[ \t]+$/, '');
  return out + [...open].reverse().join('');
}
