// react-native-web emulates the responder system over the mouse and touch events of the whole page: the web follows the pointer itself, captured by the view.
import type {PointerEvent} from 'react';
import type {ViewProps} from 'react-native';
import type {TouchTracking} from './types';

export const touchTracking: TouchTracking = track => {
  let down: {pointerId: number; clientX: number} | null = null;
  const finish = (event: PointerEvent) => {
    if (down?.pointerId === event.pointerId) {
      down = null;
      track.end();
    }
  };
  const props = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // The primary button only, as the responder system takes it.
      if (down || event.button !== 0 || event.altKey || event.ctrlKey) {
        return;
      }
      const view = event.currentTarget;
      if (event.pointerType === 'mouse') {
        // No emulated mouse events follow, so nothing else tracks the press;
        // it still takes the focus, as a mouse press does.
        event.preventDefault();
        view.focus({preventScroll: true});
      }
      view.setPointerCapture(event.pointerId);
      down = {pointerId: event.pointerId, clientX: event.clientX};
      track.begin(event.clientX - view.getBoundingClientRect().left);
    },
    onPointerMove: (event: PointerEvent) => {
      if (down?.pointerId === event.pointerId) {
        track.move(event.clientX - down.clientX);
      }
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onLostPointerCapture: finish,
    // The browser must not pan or zoom under a finger on the view.
    style: {touchAction: 'none'},
  };
  // React DOM's pointer events, not React Native's.
  return props as unknown as ViewProps;
};
