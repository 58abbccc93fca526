import React from 'react';
import {ActivityIndicator, StyleSheet, View} from 'react-native';
import {FailureNotice} from '../frame/FailureNotice';
import {useTheme} from '../frame/ThemeRoot';
import {useMessages} from '../locale/LocaleRoot';

type Props = {
  /** Loads the document afresh. */
  onRetry: () => void;
};

/** Over the document while it loads: a spinner in the middle of the body. */
export function DocumentLoading() {
  const {colors} = useTheme();
  const {documentLoading} = useMessages();
  return (
    <View
      style={[styles.cover, {backgroundColor: colors.background}]}
      testID="document-loading">
      <ActivityIndicator
        size="large"
        color={colors.spinner}
        accessibilityLabel={documentLoading}
      />
    </View>
  );
}

/** In place of a document that could not load: what happened, and a retry. */
export function DocumentFailure({onRetry}: Props) {
  const {colors} = useTheme();
  const {documentFailed} = useMessages();
  return (
    <View
      style={[styles.cover, {backgroundColor: colors.background}]}
      testID="document-failure">
      <FailureNotice message={documentFailed} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
