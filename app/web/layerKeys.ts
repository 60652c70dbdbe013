// Esc and focus handling for sheets and the edge swipe back: set up right after the first page is
// up, from a file of their own, so the entry carries none of it.
import { installEdgeSwipe } from './edgeSwipe';
import { installEscapeToClose } from './escape';
import { installLayerFocus } from './layerFocus';

export function installLayerKeys(canGoBack: () => boolean, back: () => void): void {
  installEscapeToClose();
  installLayerFocus();
  installEdgeSwipe(canGoBack, back);
}
