import {configure} from '@testing-library/react-native';

// Covered pages of the stack are hidden from accessibility, as a user would find them.
configure({defaultIncludeHiddenElements: false});

// The web view has no native module under Jest: a View that keeps its props stands in.
jest.mock('react-native-webview', () => {
  const mockReact = require('react');
  const {View} = require('react-native');
  const WebView = mockReact.forwardRef((props: object, ref: unknown) =>
    mockReact.createElement(View, {testID: 'web-view', ...props, ref}),
  );
  return {__esModule: true, WebView, default: WebView};
});

// The preset's View mock is a class component, so native-driven animations
// make React warn about findNodeHandle under StrictMode. Real host views do
// not trigger it; keep the rest of console.error loud.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (
    text.includes('findNodeHandle') &&
    text.includes('deprecated in StrictMode')
  ) {
    return;
  }
  consoleError(...args);
};

// The library's own mock: zero insets from its provider. A test sets insets
// by rendering inside the library's SafeAreaInsetsContext (or a
// SafeAreaProvider with initialMetrics), which the module's root then uses.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
