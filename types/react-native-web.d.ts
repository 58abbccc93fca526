/** The harness imports react-native-web by name only to re-export it as React Native. */
declare module 'react-native-web' {
  export * from 'react-native';
}
