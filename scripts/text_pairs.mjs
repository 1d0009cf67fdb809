#!/usr/bin/env node
// Every text the app shows in Chinese is written one way: as the Chinese side of a pair picked by
// the active language — `t('中文', 'English')` with `t = useLocalizedPair()` in a component,
// `localizedPair(l10n, '中文', 'English')` where there is no hook — or inside a screen's
// `*_texts.ts` file, whose `[zh, en]` pairs are read through the same pick (`t(...pair)`). The
// message catalogue keeps its own entries. This check finds Chinese in a string, a template or
// markup text anywhere else below src/, so a `zh ? … : …` or a stray table cannot creep back.
// Tests, test helpers, the fake backend, fixtures and generated tables stand outside, and so do
// the few files listed below whose Chinese is data rather than copy.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SyntaxKind } from 'typescript/ast';
import { API } from 'typescript/sync';
import { readTree } from './import_rooms.mjs';

export { readTree };

/**
 * Files whose Chinese is data, not copy the app writes in two languages, with the reason. Keep it
 * short: a text a person reads belongs in a pair.
 */
export const dataFiles = {
  'bridge/astro/engine/gazetteer.ts':
    "place names and the region table's level names (市辖区, 县, ethnic prefixes) it reads to find a place",
  'shared/utils/place_text.ts':
    'the levels of a Chinese address (省, 市, 区, 县…) it parses out of stored and geocoded places',
  'features/auth/places/region_picker_result.ts':
    "the region table's placeholder levels (市辖区, 县) a pick is read through",
  'shared/models/tarot_deck.ts':
    "the canonical deck's records, whose Chinese card names are a field beside the English, as the backend's cards carry them",
  'features/chat/presentation/widgets/paragraph_pieces.ts':
    'the full-width sentence ends (。！？；) a long answer is cut after, which are marks, not text',
  'features/dev_catalog/component_catalog_page.tsx':
    'sample content of the development-only component catalogue, which no release build contains',
};

/** Files written in the old ways that are converted after a change under way in them lands. */
export const awaitingConversion = {};

const cjk = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/** Whether a file below src/ is held to the rule (tests, helpers, fixtures and the catalogue are not). */
export function isChecked(path) {
  if (!/\.tsx?$/.test(path) || path.endsWith('.d.ts')) return false;
  if (/\.test\.tsx?$/.test(path) || path.split('/').includes('testing')) return false;
  if (/_fixtures?\.tsx?$/.test(path) || path.includes('.generated.')) return false;
  if (/_texts\.ts$/.test(path)) return false;
  if (path === 'l10n/app_localizations_zh.ts') return false;
  return !Object.hasOwn(dataFiles, path) && !Object.hasOwn(awaitingConversion, path);
}

const literalKinds = new Set([
  SyntaxKind.StringLiteral,
  SyntaxKind.NoSubstitutionTemplateLiteral,
  SyntaxKind.TemplateHead,
  SyntaxKind.TemplateMiddle,
  SyntaxKind.TemplateTail,
  SyntaxKind.JsxText,
]);

/** The literal expression a text piece belongs to: a template's pieces belong to the whole template. */
function literalOf(node) {
  if (node.kind === SyntaxKind.TemplateHead) return node.parent;
  if (node.kind === SyntaxKind.TemplateMiddle || node.kind === SyntaxKind.TemplateTail)
    return node.parent.parent;
  return node;
}

function outerOf(node) {
  let at = node;
  while (at.parent?.kind === SyntaxKind.ParenthesizedExpression) at = at.parent;
  return at;
}

/** Which side of a pick a literal is: 'zh', 'en', or null when it is no argument of a pick. */
function pairSide(node) {
  // A side may be written in pieces joined by `+`.
  let literal = node;
  while (
    literal.parent?.kind === SyntaxKind.ParenthesizedExpression ||
    (literal.parent?.kind === SyntaxKind.BinaryExpression &&
      literal.parent.operatorToken.kind === SyntaxKind.PlusToken)
  )
    literal = literal.parent;
  const call = literal.parent;
  if (call?.kind !== SyntaxKind.CallExpression || call.expression.kind !== SyntaxKind.Identifier) return null;
  const index = call.arguments.indexOf(literal);
  const name = call.expression.text;
  if (name === 't' && call.arguments.length === 2) return index === 0 ? 'zh' : index === 1 ? 'en' : null;
  if (name === 'localizedPair' && call.arguments.length === 3)
    return index === 1 ? 'zh' : index === 2 ? 'en' : null;
  return null;
}

/** `const t = (zh, en) => …`: a hand-made pick, which the check could not tell from the real one. */
function isOwnPicker(node) {
  if (node.kind !== SyntaxKind.VariableDeclaration || node.name.kind !== SyntaxKind.Identifier) return false;
  const init = node.initializer;
  return (
    node.name.text === 't' &&
    (init?.kind === SyntaxKind.ArrowFunction || init?.kind === SyntaxKind.FunctionExpression)
  );
}

function advice(literal, piece) {
  if (piece.kind === SyntaxKind.JsxText) return "text in markup: write {t('中文', 'English')}";
  const outer = outerOf(literal);
  const parent = outer.parent;
  if (parent?.kind === SyntaxKind.ConditionalExpression) {
    return "a language test picks this text: write t('中文', 'English') in a component, localizedPair(l10n, '中文', 'English') elsewhere";
  }
  if (parent?.kind === SyntaxKind.JsxAttribute || parent?.kind === SyntaxKind.JsxExpression) {
    return "text in markup: write {t('中文', 'English')}";
  }
  for (let at = parent; at; at = at.parent) {
    if (at.kind === SyntaxKind.ArrayLiteralExpression || at.kind === SyntaxKind.ObjectLiteralExpression) {
      return "a table of texts: keep it in the screen's *_texts.ts file as [zh, en] pairs and read them with t(...pair)";
    }
    if (at.kind === SyntaxKind.Block || at.kind === SyntaxKind.SourceFile) break;
  }
  return "Chinese outside a pair: write t('中文', 'English') or localizedPair(l10n, '中文', 'English'), or, if the backend speaks or parses it, list the file in dataFiles of scripts/text_pairs.mjs with the reason";
}

function startOf(text, node) {
  let i = node.pos;
  while (i < node.end) {
    if (/\s/.test(text[i])) i += 1;
    else if (text.startsWith('//', i)) i = text.indexOf('\n', i) === -1 ? node.end : text.indexOf('\n', i);
    else if (text.startsWith('/*', i)) i = text.indexOf('*/', i) + 2;
    else break;
  }
  return i;
}

function lineAndColumn(text, offset) {
  const before = text.slice(0, offset).split('\n');
  return `${before.length}:${before[before.length - 1].length + 1}`;
}

/** The problems of one source text: each Chinese text outside a pair, as "path:line:col  text — advice". */
function checkSource(api, path, text) {
  if (!cjk.test(text)) return [];
  const { sourceFile } = api.createSourceFile(`/src/${path}`, text);
  const problems = [];
  const reported = new Set();
  const visit = (node) => {
    if (isOwnPicker(node)) {
      problems.push(
        `${path}:${lineAndColumn(text, startOf(text, node))}  "t" — a picker of its own: take t from useLocalizedPair(), or localizedPairOf(l10n) outside a view`,
      );
    }
    if (literalKinds.has(node.kind) && cjk.test(node.text) && !reported.has(literalOf(node))) {
      const literal = literalOf(node);
      reported.add(literal);
      const side = pairSide(literal);
      if (side !== 'zh') {
        const shown = node.text.trim().replace(/\s+/g, ' ');
        const excerpt = shown.length > 24 ? `${shown.slice(0, 24)}…` : shown;
        const why =
          side === 'en'
            ? 'the English side of a pair holds Chinese: put the Chinese first'
            : advice(literal, node);
        problems.push(`${path}:${lineAndColumn(text, startOf(text, node))}  "${excerpt}" — ${why}`);
      }
    }
    node.forEachChild(visit);
  };
  visit(sourceFile);
  return problems;
}

/** Checks a tree given as a map of paths below src/ to their texts; returns one line per problem. */
export function checkTextPairs(files) {
  const api = new API({ cwd: process.cwd() });
  try {
    const problems = [];
    for (const [path, text] of files) if (isChecked(path)) problems.push(...checkSource(api, path, text));
    return problems;
  } finally {
    api.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  if (!existsSync(src)) throw new Error(`no source folder at ${src}`);
  const tree = readTree(src);
  const problems = checkTextPairs(tree);
  const missing = [...Object.keys(dataFiles), ...Object.keys(awaitingConversion)].filter((p) => !tree.has(p));
  for (const path of missing)
    problems.push(`${path}: listed in scripts/text_pairs.mjs but gone: take it off the list`);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`text pairs: ${problems.length} Chinese text(s) outside a pair`);
    process.exitCode = 1;
  } else
    console.log(
      'text pairs: every Chinese text is the Chinese side of a pair, in a *_texts.ts file or listed data',
    );
}
