import { describe, expect, it } from 'vitest';
import { readableSoFar } from './readable_so_far';

describe('readableSoFar', () => {
  it.each<[string, string, string]>([
    ['plain text', '会更有方向感。', '会更有方向感。'],
    ['a lone dash on a new line', '会更有方向感。\n-', '会更有方向感。\n'],
    ['a marker begun', '会更有方向感。\n---s', '会更有方向感。\n'],
    ['a marker without its closing dashes', '方向感。\n---section:需要留意-', '方向感。\n'],
    ['a whole marker before its newline', '方向感。\n---section:需要留意---', '方向感。\n'],
    ['a marker line ended', '方向感。\n---section:需要留意---\n', '方向感。\n---section:需要留意---\n'],
    ['a list item is not a marker', '要点：\n- 先', '要点：\n- 先'],
    ['an open strong emphasis', '你们的**和谐相', '你们的**和谐相**'],
    ['a bare opening delimiter', '你们的**', '你们的'],
    ['a bare delimiter after a space', '你们的 **', '你们的'],
    ['a closed strong emphasis', '**和谐**相位', '**和谐**相位'],
    ['a half-written closer', '**和谐*', '**和谐**'],
    ['an open emphasis', '这是*轻', '这是*轻*'],
    ['an open strike', '~~旧', '~~旧~~'],
    ['a half-written strike closer', '~~旧~', '~~旧~~'],
    ['an open code span', '用 `calc', '用 `calc`'],
    ['stars inside code are code', '`a**b', '`a**b`'],
    ['nested, closed inside out', '**强调 *轻', '**强调 *轻***'],
    ['a list star is not emphasis', '* 第一条', '* 第一条'],
    ['only the last paragraph counts', '**旧段落\n\n新段', '**旧段落\n\n新段'],
    ['an open fence is closed', '```\ncode', '```\ncode\n```'],
    ['a fence being written waits', '文字\n``', '文字\n'],
    ['an escaped star', '5 \\* 3', '5 \\* 3'],
  ])('%s', (_name, text, shown) => {
    expect(readableSoFar(text)).toBe(shown);
  });

  it('never shows a marker or a bare delimiter at any length of a streamed answer', () => {
    const answer =
      '开头的话。\n---section:关系亮点---\n你们的**和谐相位**很多，`金星` 与 ~~旧的~~ *新的*。\n---section:需要留意---\n会更有方向感。\n';
    for (let n = 0; n <= answer.length; n++) {
      const shown = readableSoFar(answer.slice(0, n));
      const lastLine = shown.slice(shown.lastIndexOf('\n') + 1);
      expect(lastLine.startsWith('-'), `at ${n}: ${shown}`).toBe(false);
      for (const d of ['**', '~~', '`']) expect(shown.split(d).length % 2, `${d} at ${n}`).toBe(1);
    }
  });
});
