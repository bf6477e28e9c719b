/*
 * Keeps keyboard focus inside the topmost open layer and hands it back on closing. Opening a layer
 * pushes it on a stack shared by the whole module, and two `document` listeners, present only
 * while the stack has entries, act on its last entry. Escape merely calls `onDismiss`; the layer
 * stays on the stack until the caller runs the returned release.
 */
import type { ModalLayerOptions } from './modal_layer';

interface Layer {
  node: HTMLElement;
  options: ModalLayerOptions;
}

// The shown layers, the topmost last.
const layers: Layer[] = [];

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Gives the stops in document order; positive `tabindex` values do not reorder them. The explicit
 * -1 check is needed because `button` or `input` in the selector matches whatever the element's
 * `tabindex`.
 */
function tabbables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) =>
      !e.hasAttribute('disabled') &&
      e.getAttribute('tabindex') !== '-1' &&
      e.getAttribute('aria-hidden') !== 'true' &&
      e.closest('[aria-hidden="true"]') === null &&
      e.getClientRects().length > 0,
  );
}

function focusInto(node: HTMLElement, last = false): void {
  const list = tabbables(node);
  const target = last ? list[list.length - 1] : list[0];
  if (target !== undefined) {
    target.focus();
    return;
  }
  // A plain `div` ignores `focus()` without a `tabindex`; -1 lets script focus it without adding a
  // Tab stop.
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus();
}

function onKeyDown(e: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (top === undefined) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    if (top.options.dismissable()) top.options.onDismiss();
    return;
  }
  if (e.key !== 'Tab') return;
  const list = tabbables(top.node);
  const active = document.activeElement as HTMLElement | null;
  if (list.length === 0) {
    e.preventDefault();
    focusInto(top.node);
    return;
  }
  const index = active === null ? -1 : list.indexOf(active);
  // Index -1 means focus is on no listed stop, such as the layer's own node, and is treated like
  // an edge. With three stops, Tab at index 1 matches neither branch and the browser moves focus
  // itself.
  if (e.shiftKey && index <= 0) {
    e.preventDefault();
    list[list.length - 1]!.focus();
  } else if (!e.shiftKey && (index === -1 || index === list.length - 1)) {
    e.preventDefault();
    list[0]!.focus();
  }
}

// Focus that lands behind the topmost layer (a click through, a screen reader's jump) is brought back.
function onFocusIn(e: FocusEvent): void {
  const top = layers[layers.length - 1];
  const target = e.target as Node | null;
  // This also ends the cycle: `focusInto` fires `focusin` again, but with a target inside the
  // layer.
  if (top === undefined || target === null || top.node.contains(target)) return;
  focusInto(top.node);
}

export function openModalLayer(options: ModalLayerOptions): () => void {
  const node = options.node as HTMLElement | null;
  if (node === null || typeof document === 'undefined') return () => {};
  // Must be read before `focusInto` moves the focus, or the layer would record its own control as
  // the opener.
  const opener = document.activeElement as HTMLElement | null;
  const layer: Layer = { node, options };
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  layers.push(layer);
  // Focus already inside the layer, such as an autofocused field, is left alone.
  if (!node.contains(document.activeElement)) focusInto(node);
  return () => {
    const at = layers.indexOf(layer);
    // A second call of the release does nothing.
    if (at === -1) return;
    layers.splice(at, 1);
    if (layers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    // Only the topmost layer gives focus back; one closing beneath another leaves it where it is.
    if (at === layers.length && opener !== null && opener.isConnected) opener.focus();
  };
}
