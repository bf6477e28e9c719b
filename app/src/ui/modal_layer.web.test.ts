/**
 * @jest-environment jsdom
 */
import { openModalLayer } from './modal_layer.web';

// jsdom lays nothing out: every element counts as drawn.
Object.defineProperty(HTMLElement.prototype, 'getClientRects', { value: () => [{}] });

/**
 * Setting the body's HTML drops the previous test's elements, so no element or focus carries over
 * between tests.
 */
function page(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body;
}

/**
 * The event starts at the focused element and passes through `document`, where the layer code
 * listens. A synthetic Tab moves no focus by itself, so any move the tests see was made by that
 * code.
 */
function key(k: string, shiftKey = false): void {
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('a modal layer in the browser', () => {
  it('takes the focus in, cycles Tab inside, and gives it back to its opener', () => {
    // Only `a` and `c` count as Tab stops: `b` is disabled, `d` sits inside an `aria-hidden`
    // parent, and the span is no control.
    page(`<button id="opener">فتح</button>
      <div id="dialog"><span>نص</span><input id="a"><button id="b" disabled>x</button>
      <div id="c" tabindex="0"></div><div aria-hidden="true"><button id="d">y</button></div></div>`);
    byId('opener').focus();
    const release = openModalLayer({ node: byId('dialog'), onDismiss: () => {}, dismissable: () => true });
    expect(document.activeElement?.id).toBe('a');
    // Shift+Tab on `a`, index 0 of the two stops, wraps to the last one, `c`; the plain Tab after
    // it wraps from index 1 back to 0.
    key('Tab', true);
    expect(document.activeElement?.id).toBe('c');
    key('Tab');
    expect(document.activeElement?.id).toBe('a');
    // Focus that lands behind the layer comes back into it.
    byId('opener').focus();
    expect(document.activeElement?.id).toBe('a');
    release();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('sends Escape to the topmost layer only, unless it may not be dismissed', () => {
    page(`<div id="outer"><button id="o">o</button></div><div id="inner"><button id="i">i</button></div>`);
    const dismissed: string[] = [];
    // Read through the closure at each key press, so changing it later affects the layer already
    // open.
    let innerMay = false;
    const outer = openModalLayer({
      node: byId('outer'),
      onDismiss: () => dismissed.push('outer'),
      dismissable: () => true,
    });
    const inner = openModalLayer({
      node: byId('inner'),
      onDismiss: () => dismissed.push('inner'),
      dismissable: () => innerMay,
    });
    key('Escape');
    // An empty list also shows that a refused Escape does not fall through to the outer layer,
    // which would have accepted it.
    expect(dismissed).toEqual([]);
    innerMay = true;
    key('Escape');
    expect(dismissed).toEqual(['inner']);
    inner();
    // The outer layer's opener was outside both; the inner layer gave focus back into the outer one.
    expect(document.activeElement?.id).toBe('o');
    key('Escape');
    expect(dismissed).toEqual(['inner', 'outer']);
    // Releasing the last layer empties the module's shared stack, so the next test starts without
    // leftover layers or listeners.
    outer();
  });

  it('focuses a layer without controls itself, and keeps Tab there', () => {
    page(`<button id="opener">فتح</button><div id="notice"><p>نص فقط</p></div>`);
    byId('opener').focus();
    const release = openModalLayer({ node: byId('notice'), onDismiss: () => {}, dismissable: () => true });
    expect(document.activeElement?.id).toBe('notice');
    key('Tab');
    expect(document.activeElement?.id).toBe('notice');
    release();
    expect(document.activeElement?.id).toBe('opener');
  });
});
