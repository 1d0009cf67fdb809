import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppMarkdown } from '@/shared/widgets/app_markdown';
import { ConsultReading } from './consult_reading';

const sentence =
  '木星与本命太阳形成**和谐相位**，适合主动争取机会；土星提醒你*放慢节奏*，重要决定留出一晚再确认。';

const frame = () => act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));

describe('a long paragraph as it streams', () => {
  it('reads as the whole paragraph, keeps its drawn runs and skips them off screen once drawn', async () => {
    const text = sentence.repeat(400);
    const { container, rerender } = render(<ConsultReading text={text.slice(0, 9000)} />);
    const runs = () => [...container.querySelectorAll('p')];
    const first = runs();
    expect(first.length).toBeGreaterThan(1);
    // Held from the start, so no run is laid out from scratch when it is skipped later.
    for (const run of first) expect(run.style.contain).toBe('content');
    for (const run of first) expect(run.style.contentVisibility).toBe('');

    rerender(<ConsultReading text={text.slice(0, 20000)} />);
    const later = runs();
    expect(later.length).toBeGreaterThan(first.length);
    // The runs drawn before stay the same elements: the text only grows at the end.
    expect(later.slice(0, first.length - 1)).toEqual(first.slice(0, -1));
    await frame();
    await frame();
    for (const run of later) expect(run.style.contentVisibility).toBe('auto');

    rerender(<ConsultReading text={text} />);
    const whole = render(<AppMarkdown data={text} />).container;
    const reading = container.querySelector('[data-testid="consult-assistant-reading"]')!;
    expect(reading.textContent).toBe(whole.textContent);
    expect(reading.querySelectorAll('strong')).toHaveLength(whole.querySelectorAll('strong').length);
    expect(reading.querySelectorAll('em')).toHaveLength(whole.querySelectorAll('em').length);
  });
});

describe('a sectioned answer as it streams', () => {
  const section = (n: number) => `---section:第${n}部分---\n${sentence}\n\n- 与合作方把细节落到文字\n`;

  it('paints each section as a clipped unit of its own that starts no formatting context', () => {
    const { container, rerender } = render(<ConsultReading text={`${section(1)}${sentence}`} />);
    // A lone marker: the text after it, untitled, is already the box that later gains its title.
    const untitled = container.querySelector('[data-testid="consult-assistant-reading"] > div');
    rerender(<ConsultReading text={`${section(1)}${section(2)}${section(3)}${sentence}`} />);
    const titled = container.querySelectorAll<HTMLElement>('[data-testid="consult-reading-section"]');
    expect(titled).toHaveLength(3);
    expect(titled[0]).toBe(untitled);
    for (const box of [...titled]) {
      expect(box.style.isolation).toBe('isolate');
      expect(box.style.overflow).toBe('clip');
      // Containment or a scroll clip would keep the margins of the first and last blocks inside
      // the section, moving every section below.
      expect(box.style.contain).toBe('');
      expect(box.style.display).toBe('');
    }
  });
});
