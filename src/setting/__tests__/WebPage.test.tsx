import React, {useState} from 'react';
import {Pressable, StatusBar} from 'react-native';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import {
  hostLog,
  resetFakeHost,
} from '../../bridge/__mocks__/NativeZelHostBridge';
import {useNavigator} from '../../frame/NavigationContext';
import {NavigationStack} from '../../frame/NavigationStack';
import {PageFrame} from '../../frame/PageFrame';
import {WebPage} from '../WebPage';

jest.mock('../../bridge/NativeZelHostBridge');
// Page transitions run on timers; fake ones let a push or pop finish at once.
jest.useFakeTimers();

const URL = 'https://docs.zel.example/app/zelapp/privacyPolicy.html';

/** What WKWebView reports when the device is offline. */
const OFFLINE = {
  nativeEvent: {
    domain: 'NSURLErrorDomain',
    code: -1009,
    description: 'The Internet connection appears to be offline.',
  },
};

beforeEach(() => resetFakeHost());

/** A button that pushes `page`, as the About page's link rows do. */
function Pushes({page}: {page: React.ReactElement}) {
  const navigator = useNavigator();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open"
      onPress={() => navigator.push(page)}
    />
  );
}

/** Redraws the web page with a new element on every press, as a parent's state change would. */
function RedrawingHost() {
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="redraw"
        onPress={() => setRedraws(n => n + 1)}
      />
      <WebPage title={`隐私权政策 ${redraws}`} url={URL} />
    </>
  );
}

describe('WebPage', () => {
  it('creates the web view with exactly the fixed settings', () => {
    render(<NavigationStack initialPage={<WebPage title="T" url={URL} />} />);
    const {
      style,
      testID,
      // The library's own wiring to its native view (the Jest stand-in's here).
      onLoadingFinish,
      onLoadingError,
      renderLoading,
      renderError,
      ...settings
    } = screen.getByTestId('web-view').props;

    expect(testID).toBe('web-view');
    expect(style).toEqual({flex: 1});
    for (const handler of [
      onLoadingFinish,
      onLoadingError,
      renderLoading,
      renderError,
    ]) {
      expect(handler).toEqual(expect.any(Function));
    }
    // Everything else is absent: no message channel, injected script,
    // navigation filter, load or progress callbacks, user agent, cookies,
    // background, file access or mixed content of ours.
    expect(settings).toEqual({
      source: {uri: URL},
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      setBuiltInZoomControls: true,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      startInLoadingState: true,
    });
  });

  it('shows a spinner while the document loads, then the document alone', () => {
    render(<NavigationStack initialPage={<WebPage title="T" url={URL} />} />);
    expect(screen.getByLabelText('正在加载')).toBeOnTheScreen();

    act(() => fireEvent(screen.getByTestId('web-view'), 'loadingFinish'));

    expect(screen.queryByLabelText('正在加载')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so when the document cannot load, retries with a new web view, and keeps the arrow', () => {
    render(
      <NavigationStack
        initialPage={
          <PageFrame title="关于我们">
            <Pushes page={<WebPage title="隐私权政策" url={URL} />} />
          </PageFrame>
        }
      />,
    );
    fireEvent.press(screen.getByRole('button', {name: 'open'}));
    act(() => jest.runAllTimers());
    const failed = screen.getByTestId('web-view');
    act(() => fireEvent(failed, 'loadingError', OFFLINE));

    expect(screen.getByRole('alert')).toHaveTextContent(
      '页面加载失败，请检查网络后重试',
    );
    expect(screen.getByRole('header', {name: '隐私权政策'})).toBeOnTheScreen();

    // The retry loads afresh in a new web view, spinner first.
    fireEvent.press(screen.getByRole('button', {name: '重试'}));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('正在加载')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).not.toBe(failed);
    expect(screen.getByTestId('web-view').props.source).toEqual({uri: URL});

    // A second failure shows the message again; the arrow still goes back.
    act(() =>
      fireEvent(screen.getByTestId('web-view'), 'loadingError', OFFLINE),
    );
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', {name: '返回'}).at(-1)!);
    act(() => jest.runAllTimers());
    expect(screen.getByRole('header', {name: '关于我们'})).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(hostLog).toEqual([]);
  });

  it('keeps the same web view and source across redraws', () => {
    render(<NavigationStack initialPage={<RedrawingHost />} />);
    const webView = screen.getByTestId('web-view');
    const source = webView.props.source;

    fireEvent.press(screen.getByRole('button', {name: 'redraw'}));
    fireEvent.press(screen.getByRole('button', {name: 'redraw'}));

    expect(screen.getByText('隐私权政策 2')).toBeOnTheScreen();
    expect(screen.getByTestId('web-view')).toBe(webView);
    expect(screen.getByTestId('web-view').props.source).toBe(source);
  });

  it('has a raised bar, no status bar of its own (it goes with the title bar) and an arrow that pops', () => {
    render(<NavigationStack initialPage={<WebPage title="T" url={URL} />} />);
    expect(screen.UNSAFE_getByType(PageFrame).props).toMatchObject({
      title: 'T',
      backAction: 'pop',
      elevation: 1,
      statusBar: 'default',
    });
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      barStyle: 'light-content',
      backgroundColor: '#2196F3',
    });
  });
});
