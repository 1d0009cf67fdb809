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
