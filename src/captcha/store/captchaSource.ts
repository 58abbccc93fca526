import type {ImageSourcePropType} from 'react-native';
import type {Viewport} from '../model/geometry';
import type {SourceEdges} from '../../utils/clipPlacement';

/** A rectangle of a picture, in its own pixels, that the piece shows. */
export type PiecePainter = SourceEdges & {
  source: ImageSourcePropType;
  /** The whole picture's pixel size. */
  imageWidth: number;
  imageHeight: number;
};

export type Corner = {readonly left: number; readonly top: number};

/**
 * A line the result strip shows in the verified mode while no outcome is
 * on it: an answer on its way, one that got no verdict, a replaced puzzle.
 */
export type CaptchaNotice =
  'checking' | 'unanswered' | 'rateLimited' | 'renewed';

/**
 * What the captcha's views show. Every change is a new object; the parts
 * that did not change keep their identity, so a view that selects one of
 * them skips the renders it has no part in.
 */
export type CaptchaSnapshot = {
  /** Size of the picture box. */
  readonly picWidth: number;
  readonly picHeight: number;
  /** The picture in the box; none before one is chosen. */
  readonly picture: ImageSourcePropType | undefined;
  /** The puzzle can be seen and worked; until then its views stay hidden. */
  readonly shown: boolean;
  /** Where the white gap is drawn; null while nothing is shown. */
  readonly gap: Corner | null;
  /** What the piece shows and its top edge; null while nothing is shown. */
  readonly piece: {readonly top: number; readonly painter: PiecePainter} | null;
  /** The slider's position, which is also the piece's left edge. */
  readonly sliderValue: number;
  /** The outcome of the last release, until the next touch or refresh. */
  readonly result: 'success' | 'failure' | null;
  /** Shown while no outcome is; always null on the device. */
  readonly notice: CaptchaNotice | null;
  /** The puzzle is shown but waits for the service: touches do nothing. */
  readonly busy: boolean;
  /** No puzzle could be fetched: the picture box offers a retry instead. */
  readonly loadFailed: boolean;
  /**
   * The window is too small for any puzzle the verification service draws:
   * a notice stands in the picture box until it is large enough; always
   * false on the device.
   */
  readonly tooSmall: boolean;
};

/**
 * Where a captcha's puzzle comes from and where its verdict is made. The
 * views only read snapshots and report what the user does; the on-device
 * source runs the puzzle model, another source may ask a service instead.
 */
export type CaptchaSource = {
  getSnapshot(): CaptchaSnapshot;
  /**
   * The widget shows this source; the function it returns says the widget
   * has gone, after which nothing the source still awaits reaches the host.
   */
  attach(): () => void;
  /** Hears of every new snapshot. */
  subscribe(listener: () => void): () => void;
  /** The window's width and the page body's size, at first and after every change. */
  setViewport(viewport: Viewport): void;
  /** The refresh button, and the retry of a puzzle that failed to load. */
  refresh(): void;
  /**
   * A finger's touch of the slider (model/touch.ts): it belongs to the
   * puzzle that took touches as it began; on another puzzle, or with none,
   * it moves nothing and its end is not judged.
   */
  slidingStart(): void;
  /**
   * A value the slider reports, told only when it changed; the position
   * stays within 0 and the largest accepted one whatever the number.
   */
  slide(v: number): void;
  /** The finger's touch ended: its release is judged. */
  slidingEnd(): void;
  /**
   * A screen reader's increment (positive) or decrement (negative), kept in
   * range alike; a touch of its own, which leaves a finger's touch as it is.
   */
  adjust(delta: number): void;
  /** A screen reader's activation: a release of its own, judged on the puzzle shown. */
  activate(): void;
};
