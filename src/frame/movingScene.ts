import {Platform} from 'react-native';
import type {ReactNode} from 'react';
import type {StyleProp, ViewProps, ViewStyle} from 'react-native';
import type {Entry} from './navigationReducer';

/** A pushed page's scene: in on its push, out on its pop. */
export type MovingSceneProps = {
  entry: Pick<Entry, 'key' | 'leaving'>;
  /** Called once the pop transition has finished. */
  onLeft: (key: number) => void;
  cover: ViewProps;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A view that moves between in place and off screen, the platform's way.
 * It mounts off screen and moves whenever `offScreen` changes.
 */
export type SceneViewProps = {
  /** Where it goes: off screen, or in place. */
  offScreen: boolean;
  duration: number;
  /** Called once it got there; not when a new move cut this one short. */
  onArrived: () => void;
  cover: ViewProps;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Matches the platforms' own page transitions closely enough. */
export const PUSH_DURATION_MS = Platform.OS === 'android' ? 250 : 350;
export const POP_DURATION_MS = Platform.OS === 'android' ? 200 : 300;
