// Vite knows no @2x / @3x files: take the density that suits this screen, as React Native's asset resolver does.
import type {ImageSourcePropType, ImageURISource} from 'react-native';

/** The first density at or above the screen's pixel ratio, else the largest. */
const density = [1, 2, 3].findIndex(scale => scale >= window.devicePixelRatio);

/** One picture's files at 1x, 2x and 3x → the one for this screen. */
export const pickDensity = (
  files: [ImageSourcePropType, ImageSourcePropType, ImageSourcePropType],
): ImageURISource => ({
  uri: String(files[density < 0 ? files.length - 1 : density]),
});
