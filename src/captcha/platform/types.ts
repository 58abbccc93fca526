import type {ReactNode, Ref} from 'react';
import type {
  ImageSourcePropType,
  StyleProp,
  ViewProps,
  ViewStyle,
} from 'react-native';

/** Moves a view across without a React render. */
export type MovableViewHandle = {moveTo(x: number): void};

export type MovableViewProps = {
  ref: Ref<MovableViewHandle>;
  /** The offset across when the view mounts; later ones go through `moveTo`. */
  initialX: number;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A picture stretched over an absolutely placed box. */
export type PictureProps = {
  source: ImageSourcePropType;
  box: {left: number; top: number; width: number; height: number};
  testID?: string;
};

/**
 * Reports the decoded pixel size of a bundled picture once it is known, or
 * that the picture could not be loaded or decoded.
 */
export type PictureSizeReader = (
  source: ImageSourcePropType,
  listener: (width: number, height: number) => void,
  failed: () => void,
) => void;

/** What a screen reader (or, on the web, the keyboard) asks of an adjustable control. */
export type AdjustableAction = 'increment' | 'decrement' | 'activate';

/** The props through which a view takes those requests. */
export type AdjustableActions = (
  onAction: (action: AdjustableAction) => void,
) => ViewProps;

/**
 * What a view hears of one touch (a finger, or a pointer's press), from the
 * contact to its end. Another finger that comes down meanwhile starts no
 * touch of its own; neither does one that comes down before the last
 * touch's end is handled.
 */
export type TouchTrack = {
  /**
   * The contact, `x` across from the view's left edge. False when the
   * touch is not taken: the last one's end is still to come.
   */
  begin(x: number): boolean;
  /** The touch now lies `dx` across from where it began. */
  move(dx: number): void;
  /** It was lifted, or taken away (cancelled). */
  end(): void;
};

/** The props through which a view hands its touches to `track`. */
export type TouchTracking = (track: TouchTrack) => ViewProps;

/** The bundled pictures, each at the density that suits the screen. */
export type BundledPictures = {
  puzzles: Record<
    | 'images/captcha/slider1.webp'
    | 'images/captcha/slider2.webp'
    | 'images/captcha/slider3.webp',
    ImageSourcePropType
  >;
  refreshIcon: ImageSourcePropType;
};
