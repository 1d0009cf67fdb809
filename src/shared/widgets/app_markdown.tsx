import type { CSSProperties, ReactElement } from 'react';
import Markdown, { type Components, type Options } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { mediaOrigin } from '@/config/env_config';
import { Palette } from '../theme/colors';
import { textCss, VeloraTypography } from '../theme/typography';
import { remarkCjkEmphasis } from './cjk_emphasis';

/** The caller's styles for the Markdown elements. */
export type AppMarkdownStyleSheet = Partial<
  Record<
    'p' | 'strong' | 'em' | 'a' | 'h1' | 'h2' | 'h3' | 'li' | 'ul' | 'ol' | 'blockquote' | 'code',
    CSSProperties
  >
>;

export interface AppMarkdownProps {
  data: string;
  styleSheet?: AppMarkdownStyleSheet;
  testId?: string;
  /** Whether images of the backend's media host may load; off, only the app's own assets do. */
  mediaImages?: boolean;
  /**
   * A piece of a paragraph that the caller draws in pieces: its text runs on inside the caller's
   * paragraph (no paragraph or block of its own).
   */
  inline?: boolean;
  /**
   * The text is about to change (the growing end of an answer that streams): it is parsed but not
   * kept among the parsed texts, where each of its versions would push out a text that is drawn
   * again.
   */
  growing?: boolean;
}

const defaultSheet: AppMarkdownStyleSheet = {
  p: { ...textCss(VeloraTypography.sansBody), margin: '0 0 8px' },
  a: { color: Palette.lightViolet, textDecoration: 'underline' },
};

/**
 * Whether an image may load: only the app's own assets (a path of the app) and the backend's
 * media host. An answer's text comes from the AI; a remote image in it would tell a third party
 * who read it and when.
 */
export function markdownImageAllowed(src: string | undefined, media: string = mediaOrigin): boolean {
  if (!src) return false;
  const text = src.trim();
  // A scheme ("https:", "data:", "javascript:") or a protocol-relative "//host" names its own origin.
  if (!/^([a-z][a-z\d+\-.]*:|[\\/]{2})/i.test(text)) return true;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.origin === media && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

const remarkPlugins: Options['remarkPlugins'] = [remarkGfm, remarkCjkEmphasis as never];

function components(sheet: AppMarkdownStyleSheet, mediaImages: boolean): Components {
  const s = { ...defaultSheet, ...sheet };
  return {
    p: ({ children }) => <p style={s.p}>{children}</p>,
    strong: ({ children }) => <strong style={s.strong}>{children}</strong>,
    em: ({ children }) => <em style={s.em}>{children}</em>,
    h1: ({ children }) => <h1 style={s.h1}>{children}</h1>,
    h2: ({ children }) => <h2 style={s.h2}>{children}</h2>,
    h3: ({ children }) => <h3 style={s.h3}>{children}</h3>,
    ul: ({ children }) => <ul style={s.ul}>{children}</ul>,
    ol: ({ children }) => <ol style={s.ol}>{children}</ol>,
    li: ({ children }) => <li style={s.li}>{children}</li>,
    blockquote: ({ children }) => <blockquote style={s.blockquote}>{children}</blockquote>,
    code: ({ children }) => <code style={s.code}>{children}</code>,
    // Another host's image shows its alt text (or nothing); it is never requested.
    img: ({ src, alt }) =>
      markdownImageAllowed(typeof src === 'string' ? src : undefined, mediaImages ? mediaOrigin : '') ? (
        <img src={src as string} alt={alt ?? ''} style={{ maxWidth: '100%' }} />
      ) : alt ? (
        <span data-md-image-alt="">{alt}</span>
      ) : null,
    // Links are drawn as links but lead nowhere: the reading has no link handler.
    a: ({ children }) => (
      <span data-md-link="" style={s.a}>
        {children}
      </span>
    ),
  };
}

const noStyles: AppMarkdownStyleSheet = {};

/**
 * The element renderers of one style sheet, made once: renderers made anew on every render would
 * be new component types to React, which would then build the whole text's elements again each
 * time (while an answer streams, every frame).
 */
const renderersBySheet = new WeakMap<AppMarkdownStyleSheet, Map<boolean, Components>>();

const inlineRenderers = new WeakMap<Components, Components>();

function renderersOf(sheet: AppMarkdownStyleSheet, mediaImages: boolean, inline = false): Components {
  let bySheet = renderersBySheet.get(sheet);
  if (!bySheet) {
    bySheet = new Map();
    renderersBySheet.set(sheet, bySheet);
  }
  let made = bySheet.get(mediaImages);
  if (!made) {
    made = components(sheet, mediaImages);
    bySheet.set(mediaImages, made);
  }
  if (!inline) return made;
  let runOn = inlineRenderers.get(made);
  if (!runOn) {
    runOn = { ...made, p: ({ children }) => <>{children}</> };
    inlineRenderers.set(made, runOn);
  }
  return runOn;
}

/** Texts already parsed, per set of renderers, the most recently used last. */
const parsed = new WeakMap<Components, Map<string, ReactElement>>();
const parsedKept = 256;

/**
 * The elements of a text, parsed once: a text drawn again (a reading shown again, a streamed
 * answer whose blocks are laid out anew when its sections appear) is not parsed a second time.
 */
function markdownElements(data: string, renderers: Components, keep = true): ReactElement {
  let cache = parsed.get(renderers);
  if (!cache) {
    cache = new Map();
    parsed.set(renderers, cache);
  }
  const hit = cache.get(data);
  if (hit) {
    cache.delete(data);
    cache.set(data, hit);
    return hit;
  }
  const elements = Markdown({ children: data, remarkPlugins, components: renderers, skipHtml: false });
  if (!keep) return elements;
  cache.set(data, elements);
  if (cache.size > parsedKept) cache.delete(cache.keys().next().value as string);
  return elements;
}

/**
 * The AI's Markdown answers and readings: GitHub-flavoured Markdown plus the CJK emphasis rules,
 * shrink-wrapped, not selectable. Raw HTML in the text is shown as written, never rendered.
 */
export function AppMarkdown({
  data,
  styleSheet = noStyles,
  testId,
  mediaImages = true,
  inline = false,
  growing = false,
}: AppMarkdownProps) {
  // Inline, the caller's paragraph holds the text: no element of its own.
  if (inline) return markdownElements(data, renderersOf(styleSheet, mediaImages, true), !growing);
  return (
    <div
      data-testid={testId}
      className="vq-markdown"
      style={{ userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      {markdownElements(data, renderersOf(styleSheet, mediaImages), !growing)}
    </div>
  );
}
