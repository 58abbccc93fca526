/**
 * What the simulated device draws around the module's screen: the status
 * bar in the top inset (clock and indicators, dark or light as the screen
 * asks), the camera cut-out, and the home indicator or gesture bar in the
 * bottom inset. All of it lies over the screen and lets touches through.
 */
import {presetById} from './devices';
import type {Cutout, Insets, StatusBarLook} from './devices';
import type {BarStyle} from './statusBarChannel';

type Device = {
  device?: string;
  width: number;
  height: number;
  insets: Insets;
};

const $ = <T extends HTMLElement>(id: string) =>
  document.getElementById(id) as T;

const statusBar = $<HTMLDivElement>('statusBar');
const clock = statusBar.querySelector<HTMLSpanElement>('.clock')!;
const indicators = statusBar.querySelector<HTMLSpanElement>('.indicators')!;
const cutoutView = $<HTMLDivElement>('cutout');
const homeIndicator = $<HTMLDivElement>('homeIndicator');

/** Signal, Wi-Fi and battery, drawn in the icons' colour. */
const INDICATORS_SVG = `<svg width="66" height="12" viewBox="0 0 66 12" fill="currentColor">
<rect x="0" y="8" width="3" height="4" rx="1"/><rect x="4.5" y="6" width="3" height="6" rx="1"/>
<rect x="9" y="3.5" width="3" height="8.5" rx="1"/><rect x="13.5" y="1" width="3" height="11" rx="1"/>
<path d="M29 2.2c2.4 0 4.6.9 6.3 2.5l1.2-1.3A10.6 10.6 0 0 0 29 .4a10.6 10.6 0 0 0-7.5 3l1.2 1.3A8.8 8.8 0 0 1 29 2.2zm0 3.6c1.4 0 2.7.5 3.7 1.4l1.2-1.3A7.2 7.2 0 0 0 29 4a7.2 7.2 0 0 0-4.9 1.9l1.2 1.3c1-.9 2.3-1.4 3.7-1.4zm0 3.5c.5 0 1 .2 1.3.5L29 11.2l-1.3-1.4c.3-.3.8-.5 1.3-.5z"/>
<rect x="41.5" y="1" width="21" height="10" rx="3" fill="none" stroke="currentColor" stroke-opacity="0.5"/>
<rect x="43.5" y="3" width="17" height="6" rx="1.5"/><rect x="63.5" y="4" width="1.5" height="4" rx="0.7" fill-opacity="0.5"/>
</svg>`;
indicators.innerHTML = INDICATORS_SVG;

/** A phone without a preset of its own gets the plainer Android layout. */
let look: StatusBarLook = 'android';
/** The device's dark setting, which the platform's default icons follow on iOS. */
let deviceDark = false;

/** Where the clock and the indicators sit: the middle of the two sides of a top cut-out. */
function layoutStatusBar(width: number, insets: Insets, cutout?: Cutout) {
  statusBar.hidden = insets.top === 0;
  statusBar.style.height = `${insets.top}px`;
  const ears =
    look === 'ios' && cutout !== undefined && cutout.shape !== 'hole';
  statusBar.className = `status-bar ${look} ${ears ? 'ears' : 'ends'}`;
  if (ears) {
    const left = cutout.x;
    const right = cutout.x + cutout.width;
    const middle =
      cutout.shape === 'pill' ? cutout.y + cutout.height / 2 : insets.top / 2;
    clock.style.left = `${left / 2}px`;
    indicators.style.left = `${(right + width) / 2}px`;
    clock.style.top = indicators.style.top = `${middle}px`;
  } else {
    // Android, and an iPhone without a notch: the two ends, centred in the inset.
    clock.style.left = '';
    indicators.style.left = '';
    clock.style.top = indicators.style.top = `${insets.top / 2}px`;
  }
}

function drawCutout(cutout?: Cutout) {
  const style = cutoutView.style;
  cutoutView.hidden = !cutout;
  cutoutView.className = `cutout ${cutout?.shape ?? ''}`;
  if (!cutout) {
    return;
  }
  if (cutout.shape === 'hole') {
    style.left = `${cutout.cx - cutout.radius}px`;
    style.top = `${cutout.cy - cutout.radius}px`;
    style.width = style.height = `${2 * cutout.radius}px`;
  } else if (cutout.shape === 'notch') {
    style.left = `${cutout.x}px`;
    style.top = '0px';
    style.width = `${cutout.width}px`;
    style.height = `${cutout.height}px`;
  } else {
    style.left = `${cutout.x}px`;
    style.top = `${cutout.y}px`;
    style.width = `${cutout.width}px`;
    style.height = `${cutout.height}px`;
  }
}

function drawHomeIndicator(insets: Insets) {
  homeIndicator.hidden = insets.bottom === 0;
  homeIndicator.className = `home-indicator ${look}`;
  homeIndicator.style.setProperty('--inset-bottom', `${insets.bottom}px`);
}

/** Draws the device's chrome for a new screen; its icons start in the platform default. */
export function drawDevice({device, width, insets}: Device) {
  const preset = presetById(device ?? null);
  look = preset?.look ?? 'android';
  layoutStatusBar(width, insets, preset?.cutout);
  drawCutout(preset?.cutout);
  drawHomeIndicator(insets);
  showStatusBarStyle('default');
}

/**
 * Dark or light icons as the screen's StatusBar asks; 'default' is the
 * platform's own: on an iPhone dark in light mode and light in dark mode,
 * light on Android.
 */
export function showStatusBarStyle(barStyle: BarStyle) {
  const icons =
    barStyle === 'dark-content'
      ? 'dark'
      : barStyle === 'light-content'
        ? 'light'
        : look === 'ios' && !deviceDark
          ? 'dark'
          : 'light';
  statusBar.dataset.barStyle = barStyle;
  statusBar.dataset.icons = icons;
}

/** The device's dark setting, at a start and whenever it changes. */
export function setDeviceDark(dark: boolean) {
  deviceDark = dark;
  showStatusBarStyle(
    (statusBar.dataset.barStyle as BarStyle | undefined) ?? 'default',
  );
}
