/**
 * A dialog or menu drawn over the screen, while it is shown: it takes the focus and keeps it, the
 * dismiss key (Escape in the browser, Back on Android) reaches the topmost layer only, and closing
 * gives the focus back to what had it before.
 */
export interface ModalLayerOptions {
  /** The layer's own view: its first control takes the focus, and Tab cycles inside it. */
  node: unknown;
  /** Called on the dismiss key; null when the layer cannot be dismissed just now. */
  onDismiss: () => void;
  dismissable: () => boolean;
}

// Implemented per platform in modal_layer.native.ts and modal_layer.web.ts. Returns the release,
// called when the layer goes away.
export declare function openModalLayer(options: ModalLayerOptions): () => void;
