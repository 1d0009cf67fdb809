import type { CDPSession, Page } from '@playwright/test';

/**
 * Finds visible text that the browser draws with a font the app does not ship. Chromium reports,
 * per element, the platform fonts it used for the element's own text; a face that came from a
 * stylesheet's @font-face is a custom font, anything else is the phone's (or this machine's)
 * system font, which looks different from phone to phone or shows as boxes. Decorative text
 * (aria-hidden) counts too: the user sees it all the same. Text painted into a canvas is not a
 * node and is left out.
 */

export interface FontFault {
  /** The element's text, shortened. */
  text: string;
  /** The system font the browser fell back to. */
  font: string;
  /** How many glyphs it drew with that font. */
  glyphs: number;
}

const mark = 'data-font-audit';

export async function auditFonts(page: Page): Promise<FontFault[]> {
  // A font slice still on its way draws its text with a system font meanwhile: the audit asks once
  // every face the screen has asked for is in. Text that changes while it is looked at (a roll's
  // tiles turning over) may ask for a slice the screen had not needed yet, after that moment: what
  // a system font drew is looked at again once that slice is in too, and only what stays counts.
  await fontsSettled(page);
  const first = await auditOnce(page);
  if (first.length === 0) return first;
  await fontsSettled(page);
  return auditOnce(page);
}

async function fontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return document.fonts.status === 'loaded';
  });
}

async function auditOnce(page: Page): Promise<FontFault[]> {
  const texts = await page.evaluate((attr) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const marked = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || marked.has(parent) || !node.textContent?.trim()) continue;
      if (parent.closest('script, style, template, noscript')) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const rect = parent.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      marked.add(parent);
      parent.setAttribute(attr, String(found.length));
      found.push((parent.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40));
    }
    return found;
  }, mark);
  if (texts.length === 0) return [];

  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${mark}]`,
    });
    const faults: FontFault[] = [];
    for (const nodeId of nodeIds) {
      // A screen still settling (a list rebuilt, a fade finished) may drop a node meanwhile: what
      // is no longer there draws nothing.
      const found = await fontsOf(cdp, nodeId);
      if (!found) continue;
      const index = Number(found.attributes[found.attributes.indexOf(mark) + 1]);
      for (const font of found.fonts) {
        if (font.isCustomFont) continue;
        faults.push({ text: texts[index] ?? '', font: font.familyName, glyphs: font.glyphCount });
      }
    }
    return faults;
  } finally {
    await page
      .evaluate((attr) => {
        for (const el of document.querySelectorAll(`[${attr}]`)) el.removeAttribute(attr);
      }, mark)
      .catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

async function fontsOf(cdp: CDPSession, nodeId: number) {
  try {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return { attributes, fonts };
  } catch (error) {
    if (error instanceof Error && /Could not find node/.test(error.message)) return null;
    throw error;
  }
}

export function describeFontFaults(faults: readonly FontFault[]): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const f of faults) {
    const line = `drawn with a system font (${f.font}, ${f.glyphs} glyphs): "${f.text}"`;
    if (seen.has(line)) continue;
    seen.add(line);
    lines.push(line);
  }
  return lines;
}
