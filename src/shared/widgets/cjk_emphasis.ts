/**
 * Two inline rules that make bold and italic work where the asterisks touch CJK characters and
 * full-width punctuation (where CommonMark's flanking rules refuse them, as in "**重要：**请注意").
 * They are tried at every "*" before the standard emphasis rule; a match takes its inner text
 * verbatim, so Markdown inside a bold or italic run shows as written.
 *
 *   strong: \*\*(?=\S)(.+?)(?<=\S)\*\*                      (no line break inside)
 *   em:     (?<!\*)\*(?=[^\s*])([^*]+?)(?<=[^\s*])\*(?!\*)  (line breaks allowed)
 */
import type {
  CompileContext,
  Extension as FromMarkdownExtension,
  Token as MdToken,
} from 'mdast-util-from-markdown';
import type { Code, Construct, Effects, Extension, State, TokenizeContext } from 'micromark-util-types';

declare module 'micromark-util-types' {
  interface TokenTypeMap {
    cjkStrong: 'cjkStrong';
    cjkEmphasis: 'cjkEmphasis';
    cjkEmphasisSequence: 'cjkEmphasisSequence';
    cjkEmphasisText: 'cjkEmphasisText';
    cjkEmphasisProbe: 'cjkEmphasisProbe';
  }
}

const asterisk = 42;

function isLineEnding(code: Code): boolean {
  // micromark's virtual codes: -5 CR, -4 LF, -3 CRLF.
  return code !== null && code < -2;
}

/** `\s` of the patterns: Unicode white space, tabs and line endings included. */
function isSpace(code: Code): boolean {
  if (code === null) return false;
  if (code < 0) return true;
  return /\s/u.test(String.fromCodePoint(code));
}

/** Looks ahead for "**" without consuming it. */
const doubleAsterisk: Construct = {
  partial: true,
  tokenize(effects: Effects, ok: State, nok: State): State {
    return (code) => {
      if (code !== asterisk) return nok(code);
      effects.enter('cjkEmphasisProbe');
      effects.consume(code);
      return (next) => {
        if (next !== asterisk) return nok(next);
        effects.consume(next);
        effects.exit('cjkEmphasisProbe');
        return ok(next);
      };
    };
  },
};

/** Looks ahead for a "*" that is not followed by another. */
const singleAsterisk: Construct = {
  partial: true,
  tokenize(effects: Effects, ok: State, nok: State): State {
    return (code) => {
      if (code !== asterisk) return nok(code);
      effects.enter('cjkEmphasisProbe');
      effects.consume(code);
      return (next) => {
        if (next === asterisk) return nok(next);
        effects.exit('cjkEmphasisProbe');
        return ok(next);
      };
    };
  },
};

function tokenizeStrong(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  let lastNonSpace = false;
  const closeSecond: State = (code) => {
    effects.consume(code);
    effects.exit('cjkEmphasisSequence');
    effects.exit('cjkStrong');
    return ok;
  };
  const close: State = (code) => {
    effects.exit('cjkEmphasisText');
    effects.enter('cjkEmphasisSequence');
    effects.consume(code);
    return closeSecond;
  };
  const content: State = (code) => {
    effects.consume(code);
    lastNonSpace = !isSpace(code);
    return inside;
  };
  const inside: State = (code) => {
    if (code === null || isLineEnding(code)) return nok(code);
    if (code === asterisk && lastNonSpace) return effects.check(doubleAsterisk, close, content)(code);
    return content(code);
  };
  const first: State = (code) => {
    if (code === null || isSpace(code)) return nok(code);
    effects.enter('cjkEmphasisText');
    return content(code);
  };
  const openSecond: State = (code) => {
    if (code !== asterisk) return nok(code);
    effects.consume(code);
    effects.exit('cjkEmphasisSequence');
    return first;
  };
  return (code) => {
    if (code !== asterisk) return nok(code);
    effects.enter('cjkStrong');
    effects.enter('cjkEmphasisSequence');
    effects.consume(code);
    return openSecond;
  };
}

function tokenizeEmphasis(this: TokenizeContext, effects: Effects, ok: State, nok: State): State {
  const previous = this.previous;
  let lastNonSpace = false;
  const closed: State = (code) => ok(code);
  const close: State = (code) => {
    effects.exit('cjkEmphasisText');
    effects.enter('cjkEmphasisSequence');
    effects.consume(code);
    effects.exit('cjkEmphasisSequence');
    effects.exit('cjkEmphasis');
    return closed;
  };
  const inside: State = (code) => {
    if (code === null) return nok(code);
    if (code === asterisk) {
      // The run holds no asterisk: this one closes it, or nothing does.
      if (!lastNonSpace) return nok(code);
      return effects.check(singleAsterisk, close, nok)(code);
    }
    effects.consume(code);
    lastNonSpace = !isSpace(code);
    return inside;
  };
  const first: State = (code) => {
    if (code === null || code === asterisk || isSpace(code)) return nok(code);
    effects.enter('cjkEmphasisText');
    effects.consume(code);
    lastNonSpace = true;
    return inside;
  };
  return (code) => {
    if (code !== asterisk || previous === asterisk) return nok(code);
    effects.enter('cjkEmphasis');
    effects.enter('cjkEmphasisSequence');
    effects.consume(code);
    effects.exit('cjkEmphasisSequence');
    return first;
  };
}

const strongConstruct: Construct = { name: 'cjkStrong', tokenize: tokenizeStrong, add: 'before' };
const emphasisConstruct: Construct = { name: 'cjkEmphasis', tokenize: tokenizeEmphasis, add: 'before' };

/** The micromark syntax: strong first, then emphasis, both ahead of the standard attention rule. */
export function cjkEmphasisSyntax(): Extension {
  return { text: { [asterisk]: [strongConstruct, emphasisConstruct] } };
}

/** Turns the two tokens into "strong" and "emphasis" nodes holding their run as plain text. */
export function cjkEmphasisFromMarkdown(): FromMarkdownExtension {
  return {
    enter: {
      cjkStrong(this: CompileContext, token: MdToken) {
        this.enter({ type: 'strong', children: [] }, token);
      },
      cjkEmphasis(this: CompileContext, token: MdToken) {
        this.enter({ type: 'emphasis', children: [] }, token);
      },
      cjkEmphasisText(this: CompileContext, token: MdToken) {
        // A node of its own type, which later passes (such as literal autolinks) leave alone and
        // which reaches the page as plain text.
        this.enter({ type: 'cjkEmphasisText', value: this.sliceSerialize(token) } as never, token);
      },
    },
    exit: {
      cjkStrong(this: CompileContext, token: MdToken) {
        this.exit(token);
      },
      cjkEmphasis(this: CompileContext, token: MdToken) {
        this.exit(token);
      },
      cjkEmphasisText(this: CompileContext, token: MdToken) {
        this.exit(token);
      },
    },
  };
}

interface ProcessorData {
  micromarkExtensions?: Extension[];
  fromMarkdownExtensions?: FromMarkdownExtension[];
}

/** The remark plugin that adds both rules. */
export function remarkCjkEmphasis(this: { data(): ProcessorData }) {
  const data = this.data();
  if (!data.micromarkExtensions) data.micromarkExtensions = [];
  if (!data.fromMarkdownExtensions) data.fromMarkdownExtensions = [];
  data.micromarkExtensions.push(cjkEmphasisSyntax());
  data.fromMarkdownExtensions.push(cjkEmphasisFromMarkdown());
}
