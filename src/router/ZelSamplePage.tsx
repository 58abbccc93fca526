import React from 'react';
import {StyleSheet, View} from 'react-native';
import {ZelCaptchaPage} from '../captcha/ZelCaptchaPage';
import {useNavigator} from '../frame/NavigationStack';
import {PageFrame} from '../frame/PageFrame';
import {RaisedButton} from '../frame/RaisedButton';
import {useMessages} from '../locale/LocaleRoot';
import type {MessageKey} from '../locale/messages';
import {AboutPage} from '../setting/AboutPage';

type Props = {
  /** The key of its title in the message tables. */
  title: MessageKey;
};

/** Titles of the pages opened from here; the About page reads differently via the route table. */
const ABOUT_TITLE: MessageKey = 'aboutPageTitle';
const CAPTCHA_TITLE: MessageKey = 'captchaTitle';
/** Space between the two buttons. */
const BUTTON_GAP = 16;

/** The page for trying the module out; its back arrow asks the host to close. */
export function ZelSamplePage({title}: Props) {
  const navigator = useNavigator();
  const messages = useMessages();

  // Every press makes a new page element, so each captcha gets its own puzzle.
  const openAbout = () => navigator.push(<AboutPage title={ABOUT_TITLE} />);
  const openCaptcha = () =>
    navigator.push(<ZelCaptchaPage title={CAPTCHA_TITLE} />);

  return (
    <PageFrame title={messages[title]}>
      <View style={styles.body}>
        <RaisedButton label={messages.openAbout} onPress={openAbout} />
        <View style={styles.gap} />
        <RaisedButton label={messages.openCaptcha} onPress={openCaptcha} />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: {
    height: BUTTON_GAP,
  },
});
