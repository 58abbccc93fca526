// react-native-web emulates the responder system over the mouse and touch events of the whole page: the web follows the pointer itself, captured by the view.
import type {ViewProps} from 'react-native';
import type {TouchTracking} from './types';

/** How the view's captured pointer goes. */
const ENDS = ['pointerup', 'pointercancel', 'lostpointercapture'] as const;

export const touchTracking: TouchTracking = track => {
  /** Set while a pointer is down, and until its release is handled. */
  let listening: AbortController | undefined;
  const onPointerDown = (event: PointerEvent) => {
    // The primary button only, as the responder system takes it.
    if (listening || event.button !== 0 || event.altKey || event.ctrlKey) {
      return;
    }
    const view = event.currentTarget as HTMLElement;
    const {pointerId, clientX} = event;
    if (event.pointerType === 'mouse') {
      // No emulated mouse events follow, so nothing else tracks the press.
      event.preventDefault();
    }
    const {signal} = (listening = new AbortController());
    const move = (next: PointerEvent) =>
      next.pointerId === pointerId && track.move(next.clientX - clientX);
    const end = (next: PointerEvent) => {
      if (next.pointerId === pointerId) {
        listening?.abort();
        // The release's work (the verdict, its redraw) gets a task of its
        // own: in the input's, the browser hit-tests again once the capture
        // goes, which would lay out the redraw there and then. No new press
        // starts meanwhile.
        setTimeout(() => {
          listening = undefined;
          track.end();
        }, 0);
      }
    };
    view.addEventListener('pointermove', move, {signal});
    ENDS.forEach(type => view.addEventListener(type, end, {signal}));
    view.setPointerCapture(pointerId);
    track.begin(clientX - view.getBoundingClientRect().left);
  };
  // The press is heard on the element itself, past React's event system;
  // the browser must not pan or zoom under a finger on the view.
  const ref = (view: HTMLElement | null) => {
    view?.addEventListener('pointerdown', onPointerDown);
    return () => view?.removeEventListener('pointerdown', onPointerDown);
  };
  return {ref, style: {touchAction: 'none'}} as unknown as ViewProps;
};
