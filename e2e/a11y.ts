// One call per screen a flow visits: axe-core's rules in the page, and the names of the controls as
// Chromium's accessibility tree gives them to screen readers.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { test, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

export interface Violation {
  rule: string;
  impact: Impact;
  help: string;
  /** A CSS path of each element that breaks the rule. */
  nodes: string[];
}

export interface ScreenAudit {
  screen: string;
  violations: Violation[];
  /** Focusable controls whose accessible name is empty: their role and where they are. */
  nameless: string[];
}

interface AxeResult {
  violations: { id: string; impact: Impact | null; help: string; nodes: { target: unknown[] }[] }[];
}

/** Where to look: the whole page, or only inside the element that `within` (a CSS selector) finds. */
export interface AuditScope {
  within?: string;
}

async function runAxe(page: Page, scope: AuditScope): Promise<Violation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a script tag, which the server's security policy blocks.
  if (!loaded) await page.evaluate(axeSource);
  const result = await page.evaluate(
    (within) =>
      (window as unknown as { axe: { run(c: unknown, o: object): Promise<unknown> } }).axe.run(
        within === null ? document : { include: [[within]] },
        { resultTypes: ['violations'] },
      ) as Promise<unknown>,
    scope.within ?? null,
  );
  return (result as AxeResult).violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    nodes: v.nodes.map((n) => n.target.map(String).join(' ')),
  }));
}

// Roles that are controls even when they are reached by arrow keys rather than by Tab.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
]);

interface AXNode {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

/** Controls that a keyboard or a screen reader reaches and that Chromium gives no name. */
async function namelessControls(page: Page, scope: AuditScope): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const found: string[] = [];
    for (const node of nodes) {
      if (node.ignored || node.backendDOMNodeId === undefined) continue;
      const role = String(node.role?.value ?? '');
      if (role === 'RootWebArea' || role === 'WebArea') continue;
      const focusable =
        node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) === true;
      if (!focusable) continue;
      if (String(node.name?.value ?? '').trim() !== '') continue;
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as {
        object: { objectId?: string };
      };
      if (object.objectId === undefined) continue;
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        arguments: [{ value: scope.within ?? null }],
        functionDeclaration: `function (within) {
          if (within !== null && this.closest(within) === null) return { tabbable: false, drawn: false, path: '' };
          const rect = this.getBoundingClientRect();
          const drawn = rect.width > 0 && rect.height > 0;
          const path = [];
          for (let e = this; e && e.nodeType === 1 && path.length < 3; e = e.parentElement) {
            const id = e.getAttribute('data-testid');
            path.unshift(id ? e.tagName.toLowerCase() + '[data-testid="' + id + '"]' : e.tagName.toLowerCase());
          }
          return { tabbable: this.tabIndex >= 0, drawn, path: path.join(' > ') };
        }`,
      })) as { result: { value: { tabbable: boolean; drawn: boolean; path: string } } };
      const el = result.value;
      if (!el.drawn || (!el.tabbable && !CONTROL_ROLES.has(role))) continue;
      found.push(`${role || 'generic'} ${el.path}`);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the screen stops moving: a dialog or a message still fading in has a colour on its way,
 * which axe would read as a contrast of neither the start nor the end. The animated values are the
 * inline styles the app's animations write; one that never stops (a progress bar) waits no longer
 * than the bound.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __drawnStyles?: string };
        let drawn = '';
        for (const el of document.querySelectorAll<HTMLElement>('[style]')) {
          drawn += `${el.style.opacity}|${el.style.color}|${el.style.backgroundColor};`;
        }
        const still = w.__drawnStyles === drawn;
        w.__drawnStyles = drawn;
        return still;
      },
      undefined,
      { polling: 150, timeout: 5000 },
    )
    .catch(() => undefined);
}

/** What axe-core and the accessibility tree find on the screen shown now; asserts nothing. */
export async function auditScreen(page: Page, screen: string, scope: AuditScope = {}): Promise<ScreenAudit> {
  await settled(page);
  return { screen, violations: await runAxe(page, scope), nameless: await namelessControls(page, scope) };
}

const describe = (v: Violation) => `${v.impact} ${v.rule} (${v.help}): ${v.nodes.join(' | ')}`;

/**
 * Fails the test on any critical or serious violation, or on a control without a name, on the
 * screen shown now (or the part of it that `scope` names); lists the moderate and minor ones in the
 * run's report as an attachment.
 */
export async function expectAccessible(page: Page, screen: string, scope: AuditScope = {}): Promise<void> {
  const audit = await auditScreen(page, screen, scope);
  const lesser = audit.violations.filter((v) => v.impact === 'moderate' || v.impact === 'minor');
  if (lesser.length > 0) {
    await test.info().attach(`a11y ${screen}`, {
      body: lesser.map(describe).join('\n'),
      contentType: 'text/plain',
    });
  }
  const grave = audit.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const problems = [...grave.map(describe), ...audit.nameless.map((n) => `control without a name: ${n}`)];
  if (problems.length > 0) {
    throw new Error(`Accessibility of ${screen}:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}
