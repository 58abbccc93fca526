import type {AccessibilityActionEvent} from 'react-native';
import type {AdjustableAction, AdjustableActions} from './types';

const ACTIONS = [
  {name: 'increment'},
  {name: 'decrement'},
  {name: 'activate'},
] as const;

export const adjustableActions: AdjustableActions = onAction => ({
  accessibilityActions: ACTIONS,
  onAccessibilityAction: (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (ACTIONS.some(action => action.name === name)) {
      onAction(name as AdjustableAction);
    }
  },
});
