import {PanResponder} from 'react-native';
import type {TouchTracking} from './types';

/** The responder system: a touch is granted at once and kept until it ends. */
export const touchTracking: TouchTracking = track =>
  PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: event => track.begin(event.nativeEvent.locationX),
    onPanResponderMove: (_event, gesture) => track.move(gesture.dx),
    onPanResponderRelease: () => track.end(),
    onPanResponderTerminate: () => track.end(),
  }).panHandlers;
