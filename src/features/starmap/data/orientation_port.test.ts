import { describe, expect, it } from 'vitest';
import { type AbsoluteOrientationSource, CapacitorOrientationPort } from './orientation_port';

/** A motion plugin whose listeners the test calls, and an absolute event the test fires. */
function fakes(absoluteAvailable: boolean) {
  const relative: ((event: unknown) => void)[] = [];
  const absolute: ((event: { alpha?: number | null }) => void)[] = [];
  const motion = {
    addListener: async (name: string, listener: (event: unknown) => void) => {
      if (name === 'orientation') relative.push(listener);
      return {
        remove: async () => {
          relative.splice(relative.indexOf(listener), 1);
        },
      };
    },
  };
  const source: AbsoluteOrientationSource = {
    available: absoluteAvailable,
    listen(onEvent) {
      absolute.push(onEvent);
      return () => absolute.splice(absolute.indexOf(onEvent), 1);
    },
  };
  const port = new CapacitorOrientationPort(motion as never, source);
  return { port, relative, absolute };
}

describe('CapacitorOrientationPort compass', () => {
  it('takes the absolute event where the runtime has one, and never the relative one', async () => {
    const { port, relative, absolute } = fakes(true);
    const headings: (number | null)[] = [];
    const sub = await port.listenCompass((h) => headings.push(h));
    expect(relative).toHaveLength(0);
    absolute[0]!({ alpha: 90 });
    absolute[0]!({ alpha: null });
    expect(headings).toEqual([270, null]);
    sub!.cancel();
    expect(absolute).toHaveLength(0);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a compass heading the event carries', { alpha: 10, webkitCompassHeading: 123 }, 123],
    ['an event that says it is absolute', { alpha: 90, absolute: true }, 270],
    ['only the relative event: its alpha stands in', { alpha: 90, absolute: false }, 270],
    ['no alpha', { alpha: null }, null],
  ])('without the absolute event: %s', async (_, event, heading) => {
    const { port, relative } = fakes(false);
    const headings: (number | null)[] = [];
    const sub = await port.listenCompass((h) => headings.push(h));
    relative[0]!(event);
    expect(headings).toEqual([heading]);
    sub!.cancel();
    expect(relative).toHaveLength(0);
  });
});
