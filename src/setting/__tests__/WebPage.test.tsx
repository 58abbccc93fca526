import React, {useState} from 'react';
import {Pressable, StatusBar} from 'react-native';
import {fireEvent, render, screen} from '@testing-library/react-native';
import {NavigationStack} from '../../frame/NavigationStack';
import {PageFrame} from '../../frame/PageFrame';
import {WebPage} from '../WebPage';

jest.mock('../../bridge/NativeZelHostBridge');

const URL = 'https://docs.zel.example/app/zelapp/privacyPolicy.html';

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
    const {style, testID, ...settings} = screen.getByTestId('web-view').props;

    expect(testID).toBe('web-view');
    expect(style).toEqual({flex: 1});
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
    });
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
