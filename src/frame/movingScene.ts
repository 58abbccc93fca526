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

/** Matches the platforms' own page transitions closely enough. */
export const PUSH_DURATION_MS = Platform.OS === 'android' ? 250 : 350;
export const POP_DURATION_MS = Platform.OS === 'android' ? 200 : 300;
