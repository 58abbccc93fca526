import React, {useContext} from 'react';
import type {ReactNode} from 'react';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';
import {useTheme} from './ThemeRoot';

type Props = {
  children: ReactNode;
};

/**
 * Gives every page the insets of the module's own root view: the parts of
 * it under the status bar, a notch or cut-out, the home indicator or the
 * gesture bar. A host that shows the module below its own bars gets zero.
 *
 * Insets already provided around the root (a wrapper component registered
 * with AppRegistry, or a test) are used as they are: a provider of our own
 * would measure again and replace them.
 *
 * No initial metrics: the window's would be wrong for a root view that does
 * not fill the window, and stale when the host opens the screen again after
 * a rotation. Until the root view reports its insets, right after its first
 * layout, the provider shows its background only.
 */
export function SafeAreaRoot({children}: Props) {
  const given = useContext(SafeAreaInsetsContext);
  const {colors} = useTheme();
  if (given) {
    return children;
  }
  // The background shows for the frame in which the root view has not
  // reported its insets yet.
  return (
    <SafeAreaProvider style={{backgroundColor: colors.background}}>
      {children}
    </SafeAreaProvider>
  );
}
