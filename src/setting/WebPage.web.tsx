import React, {useEffect, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {PageFrame} from '../frame/PageFrame';
import {DocumentFailure, DocumentLoading} from './DocumentStatus';
import type {WebPageProps} from './webPageTypes';

type Props = WebPageProps;

/**
 * Scripts run and the document may navigate inside its own frame; it may
 * neither navigate the harness page nor open windows. Autoplay is not
 * granted, so media waits for a user gesture.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/** A DOM style, not a React Native one: the iframe is a plain element. */
const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
} as const;

/** Out of sight and out of the keyboard's reach until the document is in. */
const hiddenFrameStyle = {...frameStyle, visibility: 'hidden'} as const;

/** One load of the document: the frame's and the probe's outcomes, as they arrive. */
type Attempt = {n: number; loaded: boolean; probe: 'pending' | 'ok' | 'failed'};

const FIRST: Attempt = {n: 0, loaded: false, probe: 'pending'};

/**
 * In the browser the document is shown in an iframe filling the body. A
 * frame reports no failed load (the browser's error page fires `load` too),
 * so a body-less probe of the address stands in for the web view's error:
 * it fails where the network does (offline, unknown host, refused).
 */
export function WebPage({title, url}: Props) {
  const [attempt, setAttempt] = useState<Attempt>(FIRST);
  const {n, loaded, probe} = attempt;
  useEffect(() => {
    const settle = (outcome: Attempt['probe']) => () =>
      setAttempt(a => (a.n === n ? {...a, probe: outcome} : a));
    fetch(url, {method: 'HEAD', mode: 'no-cors', cache: 'no-store'}).then(
      settle('ok'),
      settle('failed'),
    );
  }, [url, n]);
  const onLoad = () => setAttempt(a => (a.n === n ? {...a, loaded: true} : a));
  const retry = () => setAttempt(a => ({...FIRST, n: a.n + 1}));
  const shown = loaded && probe === 'ok';

  return (
    <PageFrame title={title} backAction="pop" elevation={1} statusBar="default">
      <View style={styles.body}>
        <iframe
          key={n}
          title={title}
          src={url}
          sandbox={SANDBOX}
          onLoad={onLoad}
          style={shown ? frameStyle : hiddenFrameStyle}
        />
        {probe === 'failed' ? (
          <DocumentFailure onRetry={retry} />
        ) : shown ? null : (
          <DocumentLoading />
        )}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
});
