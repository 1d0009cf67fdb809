import type { CDPSession, Page } from '@playwright/test';

/**
 * What a screen reader meets on the screen, from Chromium's own accessibility tree: every button
 * must say what it does, and every canvas either says what it draws (role "img" and a name) or is
 * hidden as decoration. Hidden parts of the page (aria-hidden, inert, tabs not on show) are not in
 * the tree and so are left out, as they are for the user.
 */

interface AXValue {
  value?: unknown;
}

interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

export interface UnnamedElement {
  role: string;
  /** The element's test id, or the start of its markup. */
  what: string;
}

const buttonRoles = new Set(['button', 'PopUpButton', 'ToggleButton']);

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

async function describe(
  cdp: CDPSession,
  backendNodeId: number | undefined,
): Promise<{ tag: string; what: string }> {
  if (backendNodeId === undefined) return { tag: '', what: '(no element)' };
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const id = this.closest && this.closest('[data-testid]');
        return {
          tag: this.nodeName,
          what: (id ? 'in [data-testid="' + id.getAttribute('data-testid') + '"] ' : '') +
            (this.outerHTML || '').slice(0, 90),
        };
      }`,
    });
    return result.value as { tag: string; what: string };
  } catch {
    return { tag: '', what: `(node ${backendNodeId})` };
  }
}

/** The buttons and canvases on the page that assistive technology cannot name. */
export async function unnamedControls(page: Page): Promise<UnnamedElement[]> {
  const cdp = await sessionOf(page);
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const found: UnnamedElement[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = String(node.role?.value ?? '');
    const name = String(node.name?.value ?? '').trim();
    if (name !== '') continue;
    if (buttonRoles.has(role) || role === 'Canvas') {
      found.push({ role, what: (await describe(cdp, node.backendDOMNodeId)).what });
    } else if (role === 'img') {
      // An unnamed picture is left to the layout checks; an unnamed drawing is this check's.
      const element = await describe(cdp, node.backendDOMNodeId);
      if (element.tag === 'CANVAS') found.push({ role, what: element.what });
    }
  }
  return found;
}

export function describeUnnamed(found: readonly UnnamedElement[]): string[] {
  return found.map(
    (f) => `an unnamed ${f.role === 'Canvas' || f.role === 'img' ? 'canvas' : 'button'}: ${f.what}`,
  );
}
