import React from 'react';
import {ActivityIndicator, StyleSheet, Text, View} from 'react-native';
import {RaisedButton} from '../frame/RaisedButton';
import {theme} from '../frame/theme';

type Props = {
  /** Loads the document afresh. */
  onRetry: () => void;
};

/** Screen-reader name of the spinner. */
const LOADING_LABEL = '正在加载';
const FAILURE_MESSAGE = '页面加载失败，请检查网络后重试';
const RETRY = '重试';
/** Space between the message and the button. */
const GAP = 12;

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
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={styles.message}>
        {FAILURE_MESSAGE}
      </Text>
      <View style={styles.gap} />
      <RaisedButton label={RETRY} onPress={onRetry} />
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
  message: {
    fontSize: 16,
    color: theme.colors.text,
    textAlign: 'center',
  },
  gap: {
    height: GAP,
  },
});
