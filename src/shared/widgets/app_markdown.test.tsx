import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppMarkdown, markdownImageAllowed } from './app_markdown';

function html(data: string): string {
  const { container } = render(<AppMarkdown data={data} />);
  return container.querySelector('.vq-markdown')!.innerHTML.replace(/ style="[^"]*"/g, '');
}

describe('AppMarkdown emphasis rules', () => {
  it.each([
    [
      'bold whose closing asterisks follow a full-width colon',
      '**重要：**请注意',
      '<p><strong>重要：</strong>请注意</p>',
    ],
    ['bold may not begin or end with a space', '** x **', '<p>** x **</p>'],
    ['italic between single asterisks', '文字*强调*文字', '<p>文字<em>强调</em>文字</p>'],
    ['a lone pair of asterisks', '**', '<p>**</p>'],
    ['a lone asterisk', 'a * b', '<p>a * b</p>'],
    [
      'bold holding an italic run keeps the inner asterisks',
      '**粗体*斜体*粗体**',
      '<p><strong>粗体*斜体*粗体</strong></p>',
    ],
    [
      'markdown inside bold shows as written',
      '**看 [链接](https://x.example) 吧**',
      '<p><strong>看 [链接](https://x.example) 吧</strong></p>',
    ],
    ['bold does not cross a line break', '**注意：\n请看：**好', '<p>**注意：\n请看：**好</p>'],
    ['italic may cross a line break', '*一\n二*', '<p><em>一\n二</em></p>'],
    ['italic right after an asterisk is not started', '***x*', '<p>**<em>x</em></p>'],
    ['standard bold still works', 'plain **bold** text', '<p>plain <strong>bold</strong> text</p>'],
  ])('%s', (_name, data, expected) => {
    expect(html(data)).toBe(expected);
  });
});

describe('AppMarkdown safety', () => {
  it('shows raw HTML as text and never renders it', () => {
    const { container } = render(
      <AppMarkdown data={'<img src=x onerror="alert(1)"> <b>hi</b>\n\n<script>x()</script>'} />,
    );
    expect(container.querySelector('img, b, script')).toBeNull();
    expect(container.textContent).toContain('<b>hi</b>');
  });

  it('draws links inert', () => {
    const { container } = render(<AppMarkdown data="[官网](https://example.com) 和 https://example.org" />);
    expect(container.querySelector('a')).toBeNull();
    expect(container.querySelectorAll('[data-md-link]')).toHaveLength(2);
  });

  it('loads no image from another host: its alt text shows, or nothing', () => {
    const { container } = render(
      <AppMarkdown
        data={[
          '![tracker](https://collector.example/p.png?u=1)',
          '![](https://collector.example/silent.png)',
          '![proto](//collector.example/p.png)',
          '![data](data:image/png;base64,AAAA)',
          '![plain](http://api.lumivane.com/media/a.webp)',
          '![own](assets/images/velora/emblem.webp)',
          '![media](https://api.lumivane.com/media/u/1.webp)',
        ].join('\n\n')}
      />,
    );
    const images = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['assets/images/velora/emblem.webp', 'https://api.lumivane.com/media/u/1.webp']);
    const alts = [...container.querySelectorAll('[data-md-image-alt]')].map((e) => e.textContent);
    expect(alts).toEqual(['tracker', 'proto', 'data', 'plain']);
  });

  it.each([
    ['/assets/x.webp', true],
    ['https://api.lumivane.com/media/a.webp', true],
    ['https://api.lumivane.com.evil.example/a.webp', false],
    ['https://user@api.lumivane.com/a.webp', false],
    ['javascript:alert(1)', false],
    ['\\\\collector.example\\p.png', false],
    ['', false],
  ])('an image at %j may load: %s', (src, allowed) => {
    expect(markdownImageAllowed(src, 'https://api.lumivane.com')).toBe(allowed);
  });

  it('treats a single newline inside a paragraph as no break', () => {
    const { container } = render(<AppMarkdown data={'第一行\n第二行'} />);
    expect(container.querySelector('br')).toBeNull();
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });
});

describe('AppMarkdown while its text grows', () => {
  it('keeps the elements already drawn and only updates their text, with or without a style sheet', () => {
    const sheet = { p: { color: 'red' } };
    for (const styleSheet of [undefined, sheet]) {
      const { container, rerender } = render(<AppMarkdown data="开头 **粗体**" styleSheet={styleSheet} />);
      const paragraph = container.querySelector('p')!;
      const bold = container.querySelector('strong')!;
      rerender(<AppMarkdown data="开头 **粗体** 接着" styleSheet={styleSheet} />);
      expect(container.querySelector('p')).toBe(paragraph);
      expect(container.querySelector('strong')).toBe(bold);
      expect(paragraph.textContent).toBe('开头 粗体 接着');
    }
  });

  it('draws a text shown again exactly as the first time', () => {
    const data = '- 一\n- 二\n\n**三**';
    const first = render(<AppMarkdown data={data} mediaImages={false} />).container.innerHTML;
    expect(render(<AppMarkdown data={data} mediaImages={false} />).container.innerHTML).toBe(first);
  });
});
