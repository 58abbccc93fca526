import React, {useCallback, useMemo} from 'react';
import {Image, ScrollView, StyleSheet, Text, View} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {logo} from './settingPictures';
import {useNavigator} from '../frame/NavigationContext';
import {PageFrame} from '../frame/PageFrame';
import {useTheme} from '../frame/ThemeRoot';
import {useMessages} from '../locale/LocaleRoot';
import type {MessageKey} from '../locale/messages';
import {AboutRow} from './AboutRow';
import type {LinkRow} from './aboutContent';
import {
  ABOUT_COPYRIGHT,
  ABOUT_INTRODUCTION,
  ABOUT_ROWS,
  documentUrl,
} from './aboutContent';
import {WebPage} from './WebPage';

type Props = {
  /** The key of its title in the message tables. */
  title: MessageKey;
};

const LOGO_SIZE = 110;
/** Small print: introduction and copyright. */
const SMALL_TEXT_SIZE = 12;
const INTRODUCTION_LINE_HEIGHT = SMALL_TEXT_SIZE * 1.6;
/** Inset of the column from the screen edges; it scrolls with the content. */
const INSET = 16;

/** The company's About screen: logo, introduction, contact rows, documents. */
export function AboutPage({title}: Props) {
  const navigator = useNavigator();
  const messages = useMessages();
  const {colors} = useTheme();
  // The column scrolls under the home indicator or gesture bar and ends clear of it.
  const {bottom} = useSafeAreaInsets();
  const columnEnd = useMemo(() => ({paddingBottom: INSET + bottom}), [bottom]);

  const openDocument = useCallback(
    (row: LinkRow) =>
      navigator.push(
        <WebPage title={messages[row.label]} url={documentUrl(row.path)} />,
      ),
    [navigator, messages],
  );
  const muted = {color: colors.textMuted};

  return (
    <PageFrame title={messages[title]} bodyUnderBottomInset>
      {/* iOS bounces at both ends even when the content fits; Android shows its over-scroll effect. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.column, columnEnd]}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        testID="about-scroll">
        <Image
          source={logo}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessibilityLabel="Zel"
        />
        <Text style={[styles.introduction, muted]}>{ABOUT_INTRODUCTION}</Text>
        <View style={[styles.divider, {backgroundColor: colors.divider}]} />
        {ABOUT_ROWS.map(row => (
          <AboutRow key={row.label} row={row} onOpen={openDocument} />
        ))}
        <Text style={[styles.copyright, muted]}>{ABOUT_COPYRIGHT}</Text>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
  column: {
    alignItems: 'center',
    padding: INSET,
  },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    marginTop: 16,
    marginBottom: 20,
  },
  introduction: {
    alignSelf: 'stretch',
    fontSize: SMALL_TEXT_SIZE,
    lineHeight: INTRODUCTION_LINE_HEIGHT,
  },
  divider: {
    alignSelf: 'stretch',
    height: 1,
    marginVertical: 16,
  },
  copyright: {
    marginTop: 32,
    fontSize: SMALL_TEXT_SIZE,
    textAlign: 'center',
  },
});
