// react-native-web emulates the responder system over the mouse and touch events of the whole page: the web follows the pointer itself, captured by the view.
import type {PointerEvent as ReactPointerEvent} from 'react';
import type {ViewProps} from 'react-native';
import type {TouchTracking} from './types';

/** What the view hears of its captured pointer, until it lets go. */
const FOLLOWED = [
  'pointermove',
  'pointerup',
  'pointercancel',
  'lostpointercapture',
] as const;

export const touchTracking: TouchTracking = track => {
  let down = false;
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // The primary button only, as the responder system takes it.
    if (down || event.button !== 0 || event.altKey || event.ctrlKey) {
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
    // Listened to on the view itself, past React's event system.
    const follow = (next: PointerEvent) => {
      if (next.pointerId !== pointerId) {
        return;
      }
      if (next.type === 'pointermove') {
        track.move(next.clientX - clientX);
        return;
      }
      FOLLOWED.forEach(type => view.removeEventListener(type, follow));
      down = false;
      track.end();
    };
    FOLLOWED.forEach(type => view.addEventListener(type, follow));
    view.setPointerCapture(pointerId);
    down = true;
    track.begin(clientX - view.getBoundingClientRect().left);
  };
  // React DOM's pointer event, not React Native's.
  return {
    onPointerDown,
    // The browser must not pan or zoom under a finger on the view.
    style: {touchAction: 'none'},
  } as unknown as ViewProps;
};
