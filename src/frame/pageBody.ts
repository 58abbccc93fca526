import {createContext} from 'react';
import type {EdgeInsets} from 'react-native-safe-area-context';

export type BodySize = {width: number; height: number};

/** The size of the body of the page around; null outside a page frame. */
export const PageBodyContext = createContext<BodySize | null>(null);

/**
 * What the frame leaves the body of a `window`-sized page: the window less
 * the status-bar band (the top inset), the title bar, the side insets and,
 * unless the body runs under it, the bottom inset.
 */
export function pageBodySize(
  window: BodySize,
  insets: EdgeInsets,
  titleBarHeight: number,
  underBottomInset: boolean,
): BodySize {
  return {
    width: window.width - insets.left - insets.right,
    height:
      window.height -
      insets.top -
      titleBarHeight -
      (underBottomInset ? 0 : insets.bottom),
  };
}
