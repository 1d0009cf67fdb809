import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { awaitingConversion, checkTextPairs, dataFiles, isChecked, readTree } from './text_pairs.mjs';

const check = (files: Record<string, string>) => checkTextPairs(new Map(Object.entries(files)));

describe('checkTextPairs', () => {
  it.each([
    [
      'a language test picking a text',
      "const a = zh ? '你好' : 'Hello';",
      /page\.tsx:1:16 {2}"你好" — a language test picks this text: write t\(/,
    ],
    [
      'a table of texts outside a *_texts.ts file',
      "const labels = {\n  ok: ['好', 'OK'],\n};",
      /page\.tsx:2:8 {2}"好" — a table of texts: keep it in the screen's \*_texts\.ts file/,
    ],
    ['text in markup', 'const v = <p>\n  你好\n</p>;', /page\.tsx:2:3 {2}"你好" — text in markup/],
    ['an attribute in markup', 'const v = <img alt="图片" />;', /page\.tsx:1:20 {2}"图片" — text in markup/],
    [
      'a template outside a pair',
      `const v = \`共\${n}张\`;`,
      /page\.tsx:1:11 {2}"共" — Chinese outside a pair: .*list the file in dataFiles/,
    ],
    [
      'Chinese on the English side',
      "const v = t('Hello', '你好');",
      /"你好" — the English side of a pair holds Chinese/,
    ],
    [
      'a pick nested inside the Chinese side',
      "const v = t(many ? '许多' : 'many', 'some');",
      /"许多" — a language test picks this text/,
    ],
    [
      'a pick through a helper of its own',
      "const v = pick(l10n, '你好', 'Hello');",
      /"你好" — Chinese outside a pair/,
    ],
    [
      'a picker of its own named t',
      "const t = (zh: string, en: string) => (chinese ? zh : en);\nconst v = t('你好', 'Hello');",
      /page\.tsx:1:7 {2}"t" — a picker of its own: take t from useLocalizedPair\(\)/,
    ],
  ])('reports %s with its place and what to do', (_, text, expected) => {
    const problems = check({ 'features/x/presentation/page.tsx': text });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(expected);
  });

  it('accepts the Chinese side of either pick, in one piece or several, and Chinese in comments', () => {
    const text = [
      '// 注释里的中文不算',
      "const a = t('你好', 'Hello');",
      `const b = localizedPair(l10n, \`共\${n}张\`, \`\${n} cards\`);`,
      `const c = t(\`第\${n}步\` + '：', \`Step \${n}: \`);`,
      "const d = <p title={t('标题', 'Title')}>{t('正文', 'Body')}</p>;",
      'const e = t(...pair);',
    ].join('\n');
    expect(check({ 'features/x/presentation/page.tsx': text })).toEqual([]);
  });

  it('leaves texts files, the catalogue, tests, helpers, fixtures and listed data alone', () => {
    const stray = "export const x = zh ? '你好' : 'Hello';";
    const files: Record<string, string> = {
      'features/x/presentation/page_texts.ts': stray,
      'l10n/app_localizations_zh.ts': stray,
      'features/x/presentation/page.test.tsx': stray,
      'testing/handlers/x.ts': stray,
      'shared/data/regions_fixture.ts': stray,
    };
    for (const path of [...Object.keys(dataFiles), ...Object.keys(awaitingConversion)]) files[path] = stray;
    expect(check(files)).toEqual([]);
    expect(isChecked('features/x/presentation/page.tsx')).toBe(true);
  });

  it('gives each listed file a reason', () => {
    for (const reason of [...Object.values(dataFiles), ...Object.values(awaitingConversion)]) {
      expect(reason).toMatch(/\w{3,}/);
    }
  });

  it('finds nothing in the tree as it stands', () => {
    expect(checkTextPairs(readTree(join(import.meta.dirname, '..', 'src')))).toEqual([]);
  });
});
