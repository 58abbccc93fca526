import React, {useMemo} from 'react';
import type {ReactNode} from 'react';
import {StatusBar, StyleSheet, View, useWindowDimensions} from 'react-native';
import {useSafeAreaInsets} from 'react-native-safe-area-context';
import {hostBridge} from '../bridge/hostBridge';
import {useIsActivePage, useNavigator} from './NavigationContext';
import {PageBodyContext, pageBodySize} from './pageBody';
import {useHostOwnsStatusBar} from './StatusBarRoot';
import {BAR_HEIGHT, TitleBar} from './TitleBar';
import {useTheme} from './ThemeRoot';

/**
 * What the back arrow does: ask the host to close its screen (the page
 * stays on the stack), or pop this page.
 */
export type BackAction = 'close' | 'pop';

type Props = {
  title: string;
  backAction?: BackAction;
  /** Shadow below the title bar: 0 flat, 1 slight. */
  elevation?: number;
  /**
   * 'own': the status bar of the module's pages (a light band with dark
   * icons, or a dark one with light icons). 'default': the page has none of
   * its own, and the status bar goes with the coloured title bar.
   */
  statusBar?: 'own' | 'default';
  /**
   * The body runs down to the bottom edge, under the home indicator or the
   * gesture bar; the page keeps its last content clear itself (a scrolling
   * column pads its end). Otherwise the body ends above the bottom inset.
   */
  bodyUnderBottomInset?: boolean;
  children?: ReactNode;
};

const closeHostScreen = () => hostBridge.closeScreen();

/**
 * The frame every page draws: the status-bar band, a title bar directly
 * below it, and a body that fills the rest. The module paints the band
 * itself, so the page looks the same where the platform ignores the status
 * bar's colour (edge-to-edge Android) or has none to set (iOS), and when
 * the host keeps the status bar to itself (`statusBar: "host"`), in which
 * case the page never sets it.
 */
export function PageFrame({
  title,
  backAction = 'close',
  elevation = 0,
  statusBar = 'own',
  bodyUnderBottomInset = false,
  children,
}: Props) {
  const navigator = useNavigator();
  const active = useIsActivePage();
  const hostOwnsStatusBar = useHostOwnsStatusBar();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const {width, height} = useWindowDimensions();
  // What the body's content may fill (the captcha fits its picture to it).
  const bodySize = useMemo(
    () =>
      pageBodySize({width, height}, insets, BAR_HEIGHT, bodyUnderBottomInset),
    [width, height, insets, bodyUnderBottomInset],
  );

  const onBack = backAction === 'pop' ? navigator.pop : closeHostScreen;
  const look =
    statusBar === 'own' ? theme.pageStatusBar : theme.titleBarStatusBar;
  const band = {height: insets.top, backgroundColor: look.backgroundColor};
  const bodyInsets = {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: bodyUnderBottomInset ? 0 : insets.bottom,
  };

  return (
    <View style={[styles.page, {backgroundColor: theme.colors.background}]}>
      {active && !hostOwnsStatusBar ? (
        <StatusBar
          barStyle={look.barStyle}
          backgroundColor={look.backgroundColor}
        />
      ) : null}
      <View style={band} testID="status-bar-band" />
      <TitleBar
        title={title}
        onBack={onBack}
        elevation={elevation}
        insetLeft={insets.left}
        insetRight={insets.right}
      />
      <View style={[styles.body, bodyInsets]}>
        <PageBodyContext.Provider value={bodySize}>
          {children}
        </PageBodyContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  body: {
    flex: 1,
  },
});
