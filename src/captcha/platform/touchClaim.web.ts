// A browser takes a horizontal touch swipe for its own gestures (a back navigation, a pan) unless the element claims it.
import type {TouchClaim} from './types';

export const touchClaim = {touchAction: 'none'} as TouchClaim;
