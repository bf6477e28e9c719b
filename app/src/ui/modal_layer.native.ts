import { AccessibilityInfo, BackHandler, findNodeHandle } from 'react-native';
import type { ModalLayerOptions } from './modal_layer';

// Back goes to the latest listener first, so the topmost layer answers it; it is taken even while
// the layer cannot be dismissed, so that Back never leaves the screen under an open dialog.
export function openModalLayer(options: ModalLayerOptions): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (options.dismissable()) options.onDismiss();
    return true;
  });
  // TalkBack reads the layer next rather than whatever was under the finger.
  const tag = findNodeHandle(options.node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  return () => subscription.remove();
}
