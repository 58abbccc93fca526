import React, {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {StyleSheet, View} from 'react-native';
import {useTheme} from '../../frame/ThemeRoot';
import {useMessages} from '../../locale/LocaleRoot';
import {
  grabOffset,
  largestAccepted,
  sliderScale,
  steppedValue,
  thumbLeftFor,
} from '../model/slider';
import {adjustableActions} from '../platform/adjustableActions';
import {MovableView} from '../platform/MovableView';
import {touchTracking} from '../platform/touchTracking';
import type {
  AdjustableAction,
  MovableViewHandle,
  TouchTrack,
} from '../platform/types';
import type {CaptchaSource} from '../store/captchaSource';
import {
  useCaptcha,
  useCaptchaSource,
  useCaptchaWrite,
} from '../store/CaptchaContext';
import {
  selectBusy,
  selectPicWidth,
  selectShown,
  selectSliderValue,
} from '../store/selectors';

type Geometry = {
  picWidth: number;
  /** How far the thumb's left edge travels. */
  travel: number;
  range: number;
  step: number;
};

/** One touch of the slider, from its start to its end. */
type Drag = {
  /** The slider it began on: a new puzzle of another size is another one. */
  geometry: Geometry;
  /** Where the thumb's left edge stood when the finger came down, less the finger's own offset. */
  originLeft: number;
  /** The stepped value last told to the source. */
  last: number;
};

const TRACK_HEIGHT = 35;
const THUMB_RADIUS = 20;
const THUMB_SIZE = 2 * THUMB_RADIUS;
/** How far a screen reader's increment or decrement moves the piece. */
const ACCESSIBILITY_STEP = 5;

function geometryOf(picWidth: number): Geometry {
  // The thumb's centre travels from one radius in to one radius short of the end.
  return {
    picWidth,
    travel: Math.max(0, picWidth - THUMB_SIZE),
    ...sliderScale(picWidth),
  };
}

/**
 * The slider under the picture: 0 to `picWidth` - 60 in as many equal steps
 * as `picWidth` has whole units. A touch anywhere on it starts a drag; a
 * touch beside the thumb first brings the thumb under the finger. The
 * source hears each new stepped value and each end; the thumb, the orange
 * part of the track and the piece follow the accepted position by direct
 * writes, so a drag step renders nothing. Screen readers find one
 * adjustable control; its value follows the position whenever no finger is
 * down, at every release, and whenever the range changes.
 */
export function CaptchaSlider() {
  const source = useCaptchaSource();
  const picWidth = useCaptcha(selectPicWidth);
  // Out of the focus order while the puzzle is hidden (loading).
  const shown = useCaptcha(selectShown);
  // Waiting for the verification service's verdict: touches do nothing.
  const busy = useCaptcha(selectBusy);
  const {colors} = useTheme();
  const {sliderLabel} = useMessages();
  const geometry = useMemo(() => geometryOf(picWidth), [picWidth]);
  const thumb = useRef<MovableViewHandle>(null);
  const fill = useRef<MovableViewHandle>(null);
  const drag = useRef<Drag | null>(null);
  const [mountValue] = useState(() => source.getSnapshot().sliderValue);
  const [announced, setAnnounced] = useState(mountValue);
  const current = useRef({source, geometry});
  useLayoutEffect(() => {
    current.current = {source, geometry};
  });

  const place = useCallback(
    (value: number) => {
      const left = thumbLeftFor(value, geometry.travel, geometry.range);
      thumb.current?.moveTo(left);
      fill.current?.moveTo(fillOffset(left, geometry));
      // A drag's own steps are announced at its end; a new range at once.
      if (drag.current?.geometry !== geometry) {
        setAnnounced(value);
      }
    },
    [geometry],
  );
  useCaptchaWrite(selectSliderValue, place);

  const touchProps = useMemo(
    () =>
      touchTracking(
        sliderTouch(
          () => current.current,
          drag,
          value => setAnnounced(value),
        ),
      ),
    [],
  );

  const onAction = useCallback(
    (action: AdjustableAction) => {
      // Touches of their own, which leave a finger's as they are.
      if (action === 'activate') {
        source.activate();
      } else {
        source.adjust(
          action === 'increment' ? ACCESSIBILITY_STEP : -ACCESSIBILITY_STEP,
        );
      }
    },
    [source],
  );
  // The moving parts take later offsets through `place`: a release, which
  // announces a new value, renders none of them again.
  const rail = useMemo(() => {
    const initialLeft = thumbLeftFor(
      mountValue,
      geometry.travel,
      geometry.range,
    );
    return (
      <>
        <View style={[styles.track, {backgroundColor: colors.sliderTrack}]}>
          <MovableView
            ref={fill}
            initialX={fillOffset(initialLeft, geometry)}
            style={[
              styles.fill,
              {width: geometry.picWidth, backgroundColor: colors.sliderFill},
            ]}
          />
        </View>
        <MovableView
          ref={thumb}
          testID="captcha-slider-thumb"
          initialX={initialLeft}
          style={[styles.thumb, {backgroundColor: colors.sliderThumb}]}
        />
      </>
    );
  }, [geometry, mountValue, colors]);

  return (
    <View
      testID="captcha-slider"
      accessible
      focusable={shown}
      accessibilityRole="adjustable"
      accessibilityLabel={sliderLabel}
      aria-valuemin={0}
      aria-valuemax={largestAccepted(picWidth)}
      aria-valuenow={announced}
      aria-busy={busy}
      {...adjustableActions(onAction)}
      {...touchProps}
      style={[styles.slider, {width: picWidth}, touchProps.style]}>
      {rail}
    </View>
  );
}

/**
 * The orange part of the track is a bar as long as the track, moved so that
 * it ends under the thumb's centre; the track clips what lies left of it.
 */
function fillOffset(thumbLeft: number, geometry: Geometry): number {
  return thumbLeft + THUMB_RADIUS - geometry.picWidth;
}

/** What the slider does with a touch; a release or a cancelled touch ends the drag alike. */
function sliderTouch(
  read: () => {source: CaptchaSource; geometry: Geometry},
  drag: React.RefObject<Drag | null>,
  announce: (value: number) => void,
): TouchTrack {
  const valueAt = (thumbLeft: number) => {
    const {geometry} = read();
    return steppedValue(
      thumbLeft,
      geometry.travel,
      geometry.range,
      geometry.step,
    );
  };
  const report = (active: Drag, thumbLeft: number) => {
    const value = valueAt(thumbLeft);
    if (value !== active.last) {
      active.last = value;
      read().source.slide(value);
    }
  };
  return {
    begin(touchX) {
      if (drag.current !== null) {
        return false;
      }
      const {source, geometry} = read();
      source.slidingStart();
      const value = source.getSnapshot().sliderValue;
      const thumbLeft = thumbLeftFor(value, geometry.travel, geometry.range);
      const active: Drag = {
        geometry,
        originLeft: touchX - grabOffset(touchX, thumbLeft, THUMB_SIZE),
        last: valueAt(thumbLeft),
      };
      drag.current = active;
      report(active, active.originLeft);
      return true;
    },
    move(dx) {
      const active = drag.current;
      if (active) {
        report(active, active.originLeft + dx);
      }
    },
    end() {
      if (drag.current === null) {
        return;
      }
      drag.current = null;
      const {source} = read();
      source.slidingEnd();
      announce(source.getSnapshot().sliderValue);
    },
  };
}

const styles = StyleSheet.create({
  slider: {
    height: THUMB_SIZE,
    justifyContent: 'center',
  },
  // Only the slider itself takes touches, so every touch is measured against it.
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_RADIUS,
    pointerEvents: 'none',
  },
});
