/**
 * The module's screen inside the simulated host: starts one entry point by
 * name, the way a native host does, with the initial properties it was given,
 * on a device with the insets it was given.
 */
import {AppRegistry} from 'react-native';
import '../index.js';
import {makeDeviceInsetsWrapper} from './deviceInsets';
import {startDeviceAppearance} from './HarnessAppearance';
import {installRootWrappers} from './rootWrappers';
import type {RootWrapper} from './rootWrappers';
import {PASSED_PROPERTIES, readScreenParams} from './screenParams';
import {makeSeededCaptchaWrapper} from './seededCaptcha';

const params = readScreenParams(new URLSearchParams(window.location.search));

// The simulated device: its languages (read when a root starts) and its dark setting.
if (params.deviceLanguage !== undefined) {
  const languages = params.deviceLanguage.split(',').map(tag => tag.trim());
  Object.defineProperty(navigator, 'languages', {value: languages});
  Object.defineProperty(navigator, 'language', {value: languages[0]});
}
startDeviceAppearance(params.deviceDark === 'on');

const wrappers: RootWrapper[] = [
  makeDeviceInsetsWrapper(params.insets, {
    width: window.innerWidth,
    height: window.innerHeight,
  }),
];
if (params.seed !== undefined) {
  wrappers.push(makeSeededCaptchaWrapper(params.seed));
}
installRootWrappers(wrappers);

AppRegistry.runApplication(params.entry, {
  rootTag: document.getElementById('root'),
  initialProps: {
    ...(params.route === undefined ? {} : {initialRouteName: params.route}),
    ...Object.fromEntries(
      PASSED_PROPERTIES.flatMap(key =>
        params[key] === undefined ? [] : [[key, params[key]]],
      ),
    ),
  },
});
