import React, {useCallback, useMemo, useReducer} from 'react';
import type {ComponentProps} from 'react';
import {StyleSheet} from 'react-native';
import {WebView} from 'react-native-webview';
import {PageFrame} from '../frame/PageFrame';
import {DocumentFailure, DocumentLoading} from './DocumentStatus';
import type {WebPageProps} from './webPageTypes';

type Props = WebPageProps;

/**
 * The web view's fixed settings, one object for the page's whole life.
 * Callbacks, injected scripts, a user agent, cookies and a background are
 * left out on purpose; file access and mixed content keep the library's
 * safe defaults.
 */
const WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  // The library turns inspection on in debug builds; documents stay closed to it.
  webviewDebuggingEnabled: false,
  allowsBackForwardNavigationGestures: false,
  // Pinch zoom: Android's built-in zoom and page scaling; WKWebView zooms by default.
  setBuiltInZoomControls: true,
  scalesPageToFit: true,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
  // A spinner until the document has loaded, not a blank page.
  startInLoadingState: true,
} as const satisfies ComponentProps<typeof WebView>;

const renderLoading = () => <DocumentLoading />;
const nextAttempt = (attempt: number) => attempt + 1;

/** One web document under a raised title bar whose arrow pops the page. */
export function WebPage({title, url}: Props) {
  // A stable source: a redraw must not make the web view load again.
  const source = useMemo(() => ({uri: url}), [url]);
  // A retry mounts a new web view, which loads the address afresh: after a
  // failed first load there is no page in the old one to reload.
  const [attempt, retry] = useReducer(nextAttempt, 0);
  const renderError = useCallback(
    () => <DocumentFailure onRetry={retry} />,
    [],
  );

  return (
    <PageFrame title={title} backAction="pop" elevation={1} statusBar="default">
      <WebView
        key={attempt}
        source={source}
        style={styles.web}
        renderLoading={renderLoading}
        renderError={renderError}
        {...WEB_VIEW_SETTINGS}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  web: {
    flex: 1,
  },
});
