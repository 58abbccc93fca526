/**
 * A bare React Native app: one component, one Text. `npm run bundle` and the
 * budget check build it with the module's Metro config and hermesc flags, so
 * the difference is what the module itself adds to a host's bytecode.
 */
import React from 'react';
import {AppRegistry, Text} from 'react-native';

function Baseline() {
  return <Text>Hello</Text>;
}

AppRegistry.registerComponent('baseline', () => Baseline);
