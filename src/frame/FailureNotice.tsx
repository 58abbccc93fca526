import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {RaisedButton} from './RaisedButton';
import {theme} from './theme';

type Props = {
  /** What could not be loaded, in a sentence. */
  message: string;
  /** Loads it again; none where a retry cannot help. */
  onRetry?: () => void;
};

const RETRY = '重试';
/** Space between the message and the button. */
const GAP = 12;

/**
 * What failed, said at once to assistive technology, and a retry where one
 * can help: the content of a box that stands where something could not be
 * loaded.
 */
export function FailureNotice({message, onRetry}: Props) {
  return (
    <>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={styles.message}>
        {message}
      </Text>
      {onRetry ? (
        <>
          <View style={styles.gap} />
          <RaisedButton label={RETRY} onPress={onRetry} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: 16,
    color: theme.colors.text,
    textAlign: 'center',
  },
  gap: {
    height: GAP,
  },
});
