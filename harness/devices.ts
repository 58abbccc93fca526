/**
 * Device presets of the harness: screen size in logical pixels, the safe
 * area insets a full-screen app sees there, and how the host draws the
 * device's status bar, cut-out and home indicator around the module.
 *
 * Sources for the figures:
 * - iPhone 16 (393 × 852, the iPhone 15/16 class with the Dynamic Island):
 *   portrait insets top 59, bottom 34; landscape left and right 59, bottom
 *   21; the island 125 × 37 at (134, 11). Chrome DevTools' device list,
 *   devtools-frontend front_end/models/emulation/EmulatedDevices.ts ("iPhone
 *   16"); the same insets are printed by UIKit in
 *   http://csl.cool/2023/09/15/ios-dev/ios-layout-adaptation
 * - iPhone 16e (390 × 844, a notch): top 47, bottom 34; the same DevTools list.
 * - Pixel 7 (412 × 915), edge-to-edge: status bar with the camera cut-out
 *   52 high, the hole of radius 13 centred at (206, 26): the same DevTools
 *   list. Bottom 24: the gesture navigation bar, `navigation_bar_height` in
 *   AOSP frameworks/base packages/overlays/NavigationBarModeGesturalOverlay/
 *   res/values/dimens.xml.
 * - iPad Air in landscape (1180 × 820; 820 × 1180 in the same DevTools
 *   list): the status bar 24 high and the home indicator 20, the safe area
 *   UIKit reports on an iPad without a home button.
 */

export type Insets = {top: number; right: number; bottom: number; left: number};

/** How the host draws the status bar: an iPhone's or an Android phone's. */
export type StatusBarLook = 'ios' | 'android';

export type Cutout =
  | {shape: 'pill'; x: number; y: number; width: number; height: number}
  | {shape: 'notch'; x: number; width: number; height: number}
  | {shape: 'hole'; cx: number; cy: number; radius: number};

export type DevicePreset = {
  /** The name used in the address (`device=`). */
  id: string;
  label: string;
  width: number;
  height: number;
  insets: Insets;
  look: StatusBarLook;
  cutout?: Cutout;
};

export const NO_INSETS: Insets = {top: 0, right: 0, bottom: 0, left: 0};

export const DEVICE_PRESETS: readonly DevicePreset[] = [
  {
    id: 'plain',
    label: 'no insets (375 × 667)',
    width: 375,
    height: 667,
    insets: NO_INSETS,
    look: 'ios',
  },
  {
    id: 'iphone-16',
    label: 'iPhone 16 (393 × 852)',
    width: 393,
    height: 852,
    insets: {top: 59, right: 0, bottom: 34, left: 0},
    look: 'ios',
    cutout: {shape: 'pill', x: 134, y: 11, width: 125, height: 37},
  },
  {
    id: 'iphone-16-landscape',
    label: 'iPhone 16 landscape (852 × 393)',
    width: 852,
    height: 393,
    insets: {top: 0, right: 59, bottom: 21, left: 59},
    look: 'ios',
    cutout: {shape: 'pill', x: 11, y: 134, width: 37, height: 125},
  },
  {
    id: 'iphone-16e',
    label: 'iPhone 16e, notch (390 × 844)',
    width: 390,
    height: 844,
    insets: {top: 47, right: 0, bottom: 34, left: 0},
    look: 'ios',
    cutout: {shape: 'notch', x: 114, width: 162, height: 34},
  },
  {
    id: 'pixel-7',
    label: 'Pixel 7, edge-to-edge (412 × 915)',
    width: 412,
    height: 915,
    insets: {top: 52, right: 0, bottom: 24, left: 0},
    look: 'android',
    cutout: {shape: 'hole', cx: 206, cy: 26, radius: 13},
  },
  {
    id: 'small',
    label: 'small, no insets (320 × 568)',
    width: 320,
    height: 568,
    insets: NO_INSETS,
    look: 'ios',
  },
  {
    id: 'ipad-air-landscape',
    label: 'iPad Air landscape (1180 × 820)',
    width: 1180,
    height: 820,
    insets: {top: 24, right: 0, bottom: 20, left: 0},
    look: 'ios',
  },
];

export const DEFAULT_DEVICE = DEVICE_PRESETS[0];

export function presetById(id: string | null): DevicePreset | undefined {
  return DEVICE_PRESETS.find(preset => preset.id === id);
}

/** The largest inset the address accepts on one side. */
const MAX_INSET = 400;

/** Reads `top,right,bottom,left` in whole logical pixels; undefined if malformed. */
export function parseInsets(value: string | null): Insets | undefined {
  if (value === null) {
    return undefined;
  }
  const parts = value.split(',').map(part => part.trim());
  if (parts.length !== 4 || !parts.every(part => /^\d{1,3}$/.test(part))) {
    return undefined;
  }
  const [top, right, bottom, left] = parts.map(Number);
  if ([top, right, bottom, left].some(n => n > MAX_INSET)) {
    return undefined;
  }
  return {top, right, bottom, left};
}

export function formatInsets({top, right, bottom, left}: Insets): string {
  return `${top},${right},${bottom},${left}`;
}

export function sameInsets(a: Insets, b: Insets): boolean {
  return formatInsets(a) === formatInsets(b);
}
