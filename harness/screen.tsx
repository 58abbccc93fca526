/**
 * The module's screen inside the simulated host: starts one entry point by
 * name, the way a native host does, with the initial properties it was given,
 * on a device with the insets it was given.
 */
import {AppRegistry} from 'react-native';
import '../index.js';
import {makeDeviceInsetsWrapper} from './deviceInsets';
import {installRootWrappers} from './rootWrappers';
import type {RootWrapper} from './rootWrappers';
import {readScreenParams} from './screenParams';
import {makeSeededCaptchaWrapper} from './seededCaptcha';

const params = readScreenParams(new URLSearchParams(window.location.search));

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
    ...(params.verifierUrl === undefined
      ? {}
      : {verifierUrl: params.verifierUrl}),
    ...(params.statusBar === undefined ? {} : {statusBar: params.statusBar}),
  },
});
