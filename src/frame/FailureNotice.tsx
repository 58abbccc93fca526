import React from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {RaisedButton} from './RaisedButton';
import {useMessages} from '../locale/LocaleRoot';
import {useTheme} from './ThemeRoot';

type Props = {
  /** What could not be loaded, in a sentence. */
  message: string;
  /** Loads it again; none where a retry cannot help. */
  onRetry?: () => void;
};

/** Space between the message and the button. */
const GAP = 12;

/**
 * What failed, said at once to assistive technology, and a retry where one
 * can help: the content of a box that stands where something could not be
 * loaded.
 */
export function FailureNotice({message, onRetry}: Props) {
  const {colors} = useTheme();
  const {retry} = useMessages();
  return (
    <>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={[styles.message, {color: colors.text}]}>
        {message}
      </Text>
      {onRetry ? (
        <>
          <View style={styles.gap} />
          <RaisedButton label={retry} onPress={onRetry} />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  message: {
    fontSize: 16,
    textAlign: 'center',
  },
  gap: {
    height: GAP,
  },
});
