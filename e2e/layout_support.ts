import type { Page, TestInfo } from '@playwright/test';

/**
 * Shared by the journeys that look at whole screens: a phone of a given size in one language that
 * records every console error, and an audit of what the user can and cannot see on the screen.
 */

export type Lang = 'zh' | 'en';

export interface Tour {
  page: Page;
  info: TestInfo;
  lang: Lang;
  width: number;
  errors: string[];
}

export async function startTour(
  page: Page,
  info: TestInfo,
  lang: Lang,
  width = 375,
  height = 812,
): Promise<Tour> {
  await page.setViewportSize({ width, height });
  await page.addInitScript((mode) => {
    // The app reads its language from @capacitor/preferences, which keeps it in localStorage.
    if (window === window.top) localStorage.setItem('CapacitorStorage.app_locale_mode', mode);
  }, lang);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // A failed load names no address in its text; the message's location does.
    const where = /^Failed to load resource/.test(m.text()) ? ` (${m.location().url})` : '';
    errors.push(`console: ${m.text()}${where}`);
  });
  return { page, info, lang, width, errors };
}

export interface LayoutFault {
  kind: 'clipped' | 'off-screen' | 'covered' | 'cut-short' | 'overlap';
  what: string;
  detail: string;
}

/**
 * Looks at every piece of text and every control on the screen and reports what the user cannot
 * see in full:
 * - clipped: a box that clips its overflow hides part of it below (or beside) its edge, and no
 *   scroller between them can bring it into view; or a floating control (marked
 *   `data-layout-fold="whole"`) is cut in two by the bottom edge of the view that scrolls it;
 * - off-screen: it crosses the screen's edge (sideways, or below it with nothing to scroll);
 * - covered: another element is drawn over it where it is in view;
 * - cut-short: its text is cut with an ellipsis or a line clamp. Boxes whose design truncates on
 *   purpose say so with `data-text-fit="ellipsis"`;
 * - off-screen also takes a control that stays below the screen's bottom with its scroller scrolled
 *   to the end (a scroll column sized for a taller screen);
 * - overlap: two controls that move together (the same scroller, or neither scrolling) share
 *   part of their boxes, so a tap meant for one may land on the other. Controls that overlap on
 *   purpose (a fanned stack of cards) sit in a box marked `data-layout-overlap="by-design"`.
 * Anything under `aria-hidden="true"` or `data-layout-audit="skip"` is left out.
 */
export function auditLayout(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    // Decorative pictures take no taps, but they still hide what they are drawn over: for the
    // look at what is on top, everything takes part in hit testing.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(hitAll);
    try {
      return audit();
    } finally {
      hitAll.remove();
    }

    function audit(): LayoutFault[] {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const slack = 1.5;
      const faults: LayoutFault[] = [];
      const seen = new Set<string>();
      const push = (fault: LayoutFault) => {
        const key = `${fault.kind}|${fault.what}`;
        if (seen.has(key)) return;
        seen.add(key);
        faults.push(fault);
      };
      const name = (el: Element) => {
        const tagged = el.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (el.textContent || el.getAttribute('aria-label') || '').replace(/\s+/g, ' ').trim();
        return `${tagged ?? el.tagName.toLowerCase()} "${text.slice(0, 40)}"`;
      };
      const controlSelector =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';
      const skipSelector = '[aria-hidden="true"], [data-layout-audit="skip"], svg, canvas, iframe, template';

      interface Box {
        l: number;
        t: number;
        r: number;
        b: number;
      }
      const textBox = (el: Element): Box | null => {
        let box: Box | null = null;
        for (const node of el.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) {
            if (r.width === 0 || r.height === 0) continue;
            box = box
              ? {
                  l: Math.min(box.l, r.left),
                  t: Math.min(box.t, r.top),
                  r: Math.max(box.r, r.right),
                  b: Math.max(box.b, r.bottom),
                }
              : { l: r.left, t: r.top, r: r.right, b: r.bottom };
          }
        }
        return box;
      };

      // Controls on screen, with the scroller that moves them (none for a still one), for the
      // look at controls that overlap.
      const nearestScroller = new Map<Element, Element>();
      const placed: Array<{ el: HTMLElement; box: Box; mover: Element | null; what: string }> = [];

      const elements = document.body.querySelectorAll('*');
      for (const el of elements) {
        if (!(el instanceof HTMLElement)) continue;
        if (el.closest(skipSelector)) continue;
        const control = el.matches(controlSelector);
        const ownText = textBox(el);
        if (!control && !ownText) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        const what = name(el);
        const style = getComputedStyle(el);
        const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + slack;
        const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + slack;
        // Text cut short by its own box ends at that box; whether it may be cut is the question.
        const box: Box =
          control || clamped || ellipsis
            ? { l: rect.left, t: rect.top, r: rect.right, b: rect.bottom }
            : (ownText as Box);
        // Cut short on purpose only where the box says so (or the kit's one-line class does).
        if ((clamped || ellipsis) && !el.closest('[data-text-fit="ellipsis"], .vq-ellipsis')) {
          push({ kind: 'cut-short', what, detail: clamped ? 'line clamp' : 'ellipsis' });
        }

        // Follow the box up through every ancestor that clips; a scroller can bring what it holds
        // into its own view, so past a scroller only its view counts.
        let shown: Box = { ...box };
        let inView = true;
        let cut = false;
        let scrollerMet = false;
        const floating = control && !!el.closest('[data-layout-fold="whole"]');
        let fixed = style.position === 'fixed';
        for (let a = el.parentElement; a && a !== document.documentElement && !fixed; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.position === 'fixed') fixed = true;
          const clipsX = cs.overflowX !== 'visible';
          const clipsY = cs.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const ar = a.getBoundingClientRect();
          if (ar.width < 1 || ar.height < 1) break;
          const scrollsX =
            (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && a.scrollWidth > a.clientWidth;
          const scrollsY =
            (cs.overflowY === 'auto' || cs.overflowY === 'scroll') && a.scrollHeight > a.clientHeight;
          if (clipsY) {
            if (scrollsY) {
              // A floating control (one that stays in place over the screen) cut in two by the
              // fold looks broken, though the user can scroll to it. Content that runs past the
              // fold (rows, cards, a form's last button) is left to scrolling.
              const fold = Math.min(ar.bottom, vh);
              if (floating && !scrollerMet && shown.t < fold - slack && shown.b > fold + slack) {
                push({
                  kind: 'clipped',
                  what,
                  detail: `cut by the fold of ${name(a)}, ${Math.round(shown.b - fold)} px below it`,
                });
                cut = true;
                break;
              }
              if (control && !scrollerMet) {
                // Where the control ends up with this scroller at its end: it must then be on the
                // screen. The scroller may be scaled (the design canvas), so its scroll distance is
                // measured in its own pixels and turned into the screen's.
                const scale = a.offsetHeight > 0 ? ar.height / a.offsetHeight : 1;
                const left = (a.scrollHeight - a.clientHeight - a.scrollTop) * scale;
                const reach = Math.min(ar.bottom, vh);
                if (shown.b - left > reach + slack && shown.t - left < vh) {
                  push({
                    kind: 'off-screen',
                    what,
                    detail: `${Math.round(shown.b - left - reach)} px below the screen with ${name(a)} scrolled to its end`,
                  });
                  cut = true;
                  break;
                }
                nearestScroller.set(el, a);
              }
              scrollerMet = true;
              if (shown.t < ar.top - slack || shown.b > ar.bottom + slack) inView = false;
              const h = Math.min(shown.b - shown.t, ar.height);
              shown = { ...shown, t: ar.top, b: ar.top + h };
            } else if (shown.b > ar.bottom + slack) {
              push({
                kind: 'clipped',
                what,
                detail: `${Math.round(shown.b - ar.bottom)} px below the bottom of ${name(a)}`,
              });
              cut = true;
              break;
            }
          }
          if (clipsX) {
            if (scrollsX) {
              if (control && !nearestScroller.has(el)) nearestScroller.set(el, a);
              if (shown.l < ar.left - slack || shown.r > ar.right + slack) inView = false;
              const w = Math.min(shown.r - shown.l, ar.width);
              shown = { ...shown, l: ar.left, r: ar.left + w };
            } else if (shown.r > ar.right + slack || shown.l < ar.left - slack) {
              push({ kind: 'clipped', what, detail: `cut at the side of ${name(a)}` });
              cut = true;
              break;
            }
          }
        }

        if (cut) continue;
        const page = document.scrollingElement;
        // The page itself scrolls only when neither the root nor the body clips it.
        const clipsPage = [document.documentElement, document.body].some((e) =>
          ['hidden', 'clip'].includes(getComputedStyle(e).overflowY),
        );
        const pageScrolls = !!page && !clipsPage && page.scrollHeight > vh + slack;
        if (shown.r > vw + slack || shown.l < -slack) {
          push({
            kind: 'off-screen',
            what,
            detail: `spans ${Math.round(shown.l)}…${Math.round(shown.r)} of ${vw}`,
          });
          continue;
        }
        if (!pageScrolls && shown.b > vh + slack && shown.t < vh) {
          push({ kind: 'off-screen', what, detail: `${Math.round(shown.b - vh)} px below the screen` });
          continue;
        }
        if (!pageScrolls && shown.t >= vh) {
          push({ kind: 'off-screen', what, detail: 'below the screen' });
          continue;
        }

        // A control under another layer (a sheet over the page) is not beside what covers it, and
        // a control as large as a screen (a dim barrier that closes a sheet) is that layer itself.
        const cx = (rect.left + rect.right) / 2;
        const cy = (rect.top + rect.bottom) / 2;
        const centreHit = cx >= 0 && cy >= 0 && cx < vw && cy < vh ? document.elementFromPoint(cx, cy) : el;
        const onTop = !centreHit || centreHit === el || el.contains(centreHit);
        const barrier = rect.width * rect.height > 0.4 * vw * vh;
        if (control && onTop && !barrier) {
          placed.push({
            el,
            box: { l: rect.left, t: rect.top, r: rect.right, b: rect.bottom },
            mover: nearestScroller.get(el) ?? (fixed ? document.body : null),
            what,
          });
        }

        // Drawn over: the topmost element at the text's ends must be the text's own.
        if (!inView || fixed) continue;
        const probes: Array<[number, number]> = [];
        const midY = (box.t + Math.min(box.b, box.t + rect.height)) / 2;
        probes.push([box.l + Math.min(4, (box.r - box.l) / 2), midY]);
        probes.push([box.r - Math.min(4, (box.r - box.l) / 2), midY]);
        for (const [x, y] of probes) {
          if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
          if (hit.closest('[data-layout-audit="skip"]')) continue;
          push({ kind: 'covered', what, detail: `under ${name(hit)}` });
          break;
        }
      }
      const overlap = 2;
      for (let i = 0; i < placed.length; i += 1) {
        const one = placed[i]!;
        for (let j = i + 1; j < placed.length; j += 1) {
          const other = placed[j]!;
          if (one.mover !== other.mover || one.el.contains(other.el) || other.el.contains(one.el)) continue;
          const stack = one.el.closest('[data-layout-overlap="by-design"]');
          if (stack && stack === other.el.closest('[data-layout-overlap="by-design"]')) continue;
          const w = Math.min(one.box.r, other.box.r) - Math.max(one.box.l, other.box.l);
          const h = Math.min(one.box.b, other.box.b) - Math.max(one.box.t, other.box.t);
          if (w > overlap && h > overlap) {
            push({
              kind: 'overlap',
              what: one.what,
              detail: `${Math.round(w)}×${Math.round(h)} px over ${other.what}`,
            });
          }
        }
      }
      return faults;
    }
  });
}

export function describeFaults(faults: readonly LayoutFault[]): string[] {
  return faults.map((f) => `${f.kind}: ${f.what} (${f.detail})`);
}
