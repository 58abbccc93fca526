import type {CoverProps} from './coverTypes';

/** No touches; VoiceOver (iOS) and TalkBack (Android) skip the whole page. */
export const coverProps: CoverProps = covered => ({
  pointerEvents: covered ? 'none' : 'auto',
  'aria-hidden': covered,
  accessibilityElementsHidden: covered,
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
});
