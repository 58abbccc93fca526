import React, {useCallback, useRef} from 'react';
import {StyleSheet} from 'react-native';
import {ImageClipper} from '../../utils/ImageClipper';
import {PIECE_SIZE} from '../model/geometry';
import {MovableView} from '../platform/MovableView';
import type {MovableViewHandle} from '../platform/types';
import type {PiecePainter} from '../store/captchaSource';
import {
  useCaptcha,
  useCaptchaSource,
  useCaptchaWrite,
} from '../store/CaptchaContext';
import {selectPiece, selectSliderValue} from '../store/selectors';

type Props = {
  top: number;
  painter: PiecePainter;
};

/** The piece's white frame around its painted area. */
const FRAME_WIDTH = 1;

/** The loose piece, while the puzzle is shown. */
export function Piece() {
  const piece = useCaptcha(selectPiece);
  return piece === null ? null : (
    <MovingPiece top={piece.top} painter={piece.painter} />
  );
}

/** Stands at the slider's position: each step moves it without a render. */
function MovingPiece({top, painter}: Props) {
  const source = useCaptchaSource();
  const view = useRef<MovableViewHandle>(null);
  const moveTo = useCallback((x: number) => view.current?.moveTo(x), []);
  useCaptchaWrite(selectSliderValue, moveTo);
  return (
    <MovableView
      ref={view}
      testID="captcha-piece"
      initialX={source.getSnapshot().sliderValue}
      style={[styles.piece, {top}]}>
      <ImageClipper
        testID="captcha-piece-picture"
        {...painter}
        width={PIECE_SIZE}
        height={PIECE_SIZE}
      />
    </MovableView>
  );
}

const styles = StyleSheet.create({
  piece: {
    position: 'absolute',
    left: 0,
    width: PIECE_SIZE + 2 * FRAME_WIDTH,
    height: PIECE_SIZE + 2 * FRAME_WIDTH,
    borderWidth: FRAME_WIDTH,
    borderColor: '#FFFFFF',
  },
});
