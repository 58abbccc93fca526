// react-native-web has no accessibility actions: a focused slider takes the keys an ARIA slider takes.
import type {KeyboardEvent} from 'react';
import type {ViewProps} from 'react-native';
import type {AdjustableAction, AdjustableActions} from './types';

const KEYS: Record<string, AdjustableAction> = {
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
  Enter: 'activate',
  ' ': 'activate',
};

export const adjustableActions: AdjustableActions = onAction => {
  const onKeyDown = (event: KeyboardEvent) => {
    const action = KEYS[event.key];
    if (action) {
      event.preventDefault();
      onAction(action);
    }
  };
  return {onKeyDown} as ViewProps;
};
