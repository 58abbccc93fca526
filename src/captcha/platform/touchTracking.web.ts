// react-native-web emulates the responder system over the mouse and touch events of the whole page: the web follows the pointer itself, captured by the view.
import type {PointerEvent as ReactPointerEvent} from 'react';
import type {ViewProps} from 'react-native';
import type {TouchTracking} from './types';

/** How the view's captured pointer goes. */
const ENDS = ['pointerup', 'pointercancel', 'lostpointercapture'] as const;

export const touchTracking: TouchTracking = track => {
  /** Set while a pointer is down: listened to on the view, past React's event system. */
  let listening: AbortController | undefined;
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // The primary button only, as the responder system takes it.
    if (listening || event.button !== 0 || event.altKey || event.ctrlKey) {
      return;
    }
    const view = event.currentTarget;
    const {pointerId, clientX} = event;
    if (event.pointerType === 'mouse') {
      // No emulated mouse events follow, so nothing else tracks the press;
      // it still takes the focus, as a mouse press does.
      event.preventDefault();
      view.focus({preventScroll: true});
    }
    const {signal} = (listening = new AbortController());
    const move = (next: PointerEvent) =>
      next.pointerId === pointerId && track.move(next.clientX - clientX);
    const end = (next: PointerEvent) => {
      if (next.pointerId === pointerId) {
        listening?.abort();
        listening = undefined;
        track.end();
      }
    };
    view.addEventListener('pointermove', move, {signal});
    ENDS.forEach(type => view.addEventListener(type, end, {signal}));
    view.setPointerCapture(pointerId);
    track.begin(clientX - view.getBoundingClientRect().left);
  };
  // React DOM's pointer event, not React Native's; the browser must not pan
  // or zoom under a finger on the view.
  return {onPointerDown, style: {touchAction: 'none'}} as unknown as ViewProps;
};
