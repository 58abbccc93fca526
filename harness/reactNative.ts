/**
 * What `react-native` means inside the harness build (vite.config.mts):
 * react-native-web, with the platform's status bar replaced by one that
 * reports to the simulated host, and its appearance by the simulated
 * device's dark setting.
 */
export * from 'react-native-web';
export {StatusBar} from './HarnessStatusBar';
export {Appearance, useColorScheme} from './HarnessAppearance';
