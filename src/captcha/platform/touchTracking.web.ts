// react-native-web emulates the responder system over the mouse and touch events of the whole page: the web follows the pointer itself, captured by the view.
import type {ViewProps} from 'react-native';
import type {TouchTracking} from './types';

export const touchTracking: TouchTracking = track => {
  let pointer: number | undefined;
  let startX = 0;
  const down = (event: PointerEvent) => {
    const view = event.currentTarget as HTMLElement;
    // The primary button only, as the responder system takes it.
    if (event.button !== 0 || event.altKey || event.ctrlKey) {
      return;
    }
    if (track.begin(event.clientX - view.getBoundingClientRect().left)) {
      ({pointerId: pointer, clientX: startX} = event);
      // No mouse events follow: nothing else tracks the press, focuses or selects.
      event.pointerType === 'mouse' && event.preventDefault();
      view.setPointerCapture(pointer);
    }
  };
  const move = (event: PointerEvent) =>
    event.pointerId === pointer && track.move(event.clientX - startX);
  // A release or a cancel. Its work (the verdict, the redraw) gets a task of
  // its own: in the input's, the browser hit-tests again as the capture goes
  // and would lay out the redraw there and then.
  const lost = (event: PointerEvent) => {
    if (event.pointerId === pointer) {
      pointer = undefined;
      setTimeout(() => track.end());
    }
  };
  // Heard on the element itself, past React's event system, and gone with
  // it; the browser must not pan or zoom under a finger on the view.
  const ref = (view: HTMLElement | null) => {
    view?.addEventListener('pointerdown', down);
    view?.addEventListener('pointermove', move);
    view?.addEventListener('lostpointercapture', lost);
  };
  return {ref, style: {touchAction: 'none'}} as unknown as ViewProps;
};
