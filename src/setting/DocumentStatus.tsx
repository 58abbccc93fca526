import React from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {FailureNotice} from '../frame/FailureNotice';
import {theme} from '../frame/theme';

type Props = {
  /** Loads the document afresh. */
  onRetry: () => void;
};

/** Screen-reader name of the spinner. */
const LOADING_LABEL = '正在加载';
const FAILURE_MESSAGE = '页面加载失败，请检查网络后重试';

/** Over the document while it loads: a spinner in the middle of the body. */
export function DocumentLoading() {
  return (
    <View style={styles.cover} testID="document-loading">
      <ActivityIndicator
        size="large"
        color={theme.colors.primary}
        accessibilityLabel={LOADING_LABEL}
      />
    </View>
  );
}

/** In place of a document that could not load: what happened, and a retry. */
export function DocumentFailure({onRetry}: Props) {
  return (
    <View style={styles.cover} testID="document-failure">
      <FailureNotice message={FAILURE_MESSAGE} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.colors.background,
  },
});
