import {configure} from '@testing-library/react-native';

// Covered pages of the stack are hidden from accessibility, as a user would find them.
configure({defaultIncludeHiddenElements: false});

// The web view has no native module under Jest: a View that keeps its props
// stands in, with the library's own load states around it. A test ends a
// load as the native view does, by firing `loadingFinish` or `loadingError`
// on it; the library then drops its loading view or shows `renderError`.
jest.mock('react-native-webview', () => {
  const mockReact = require('react');
  const {View} = require('react-native');
  type MockLoadError = {domain?: string; code: number; description: string};
  type MockProps = {
    startInLoadingState?: boolean;
    renderLoading?: () => unknown;
    renderError?: (
      domain: string | undefined,
      code: number,
      text: string,
    ) => unknown;
  };
  const WebView = mockReact.forwardRef((props: MockProps, ref: unknown) => {
    const [state, setState] = mockReact.useState(
      props.startInLoadingState ? {kind: 'loading'} : {kind: 'idle'},
    );
    const view = mockReact.createElement(View, {
      testID: 'web-view',
      ...props,
      ref,
      onLoadingFinish: () => setState({kind: 'idle'}),
      onLoadingError: ({nativeEvent}: {nativeEvent: MockLoadError}) =>
        setState({kind: 'error', error: nativeEvent}),
    });
    const other =
      state.kind === 'loading'
        ? props.renderLoading?.()
        : state.kind === 'error'
          ? props.renderError?.(
              state.error.domain,
              state.error.code,
              state.error.description,
            )
          : null;
    return mockReact.createElement(View, {style: {flex: 1}}, view, other);
  });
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
