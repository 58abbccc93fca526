import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import type {ReactNode} from 'react';
import {readStatusBarOwner, statusBarWarning} from './statusBarOwner';
import type {StatusBarOwner, StatusBarSetting} from './statusBarOwner';

type Props = {
  /** The host's initial property, as it came; read on the first render only. */
  statusBar: unknown;
  children: ReactNode;
};

const MODULE_OWNS: StatusBarSetting = {owner: 'module'};

const StatusBarOwnerContext = createContext<StatusBarOwner>('module');

/** Whether the pages of this root leave the system status bar alone. */
export const useHostOwnsStatusBar = () =>
  useContext(StatusBarOwnerContext) === 'host';

/**
 * Tells every page of the root who sets the status bar. A value that is not
 * used keeps the module's behaviour and is reported once, in development
 * builds.
 */
export function StatusBarRoot({statusBar, children}: Props) {
  // Without a value the reader's module is not even evaluated (inline
  // requires): a start in the default mode pays nothing for it.
  const [setting] = useState<StatusBarSetting>(() =>
    statusBar === undefined ? MODULE_OWNS : readStatusBarOwner(statusBar),
  );
  // StrictMode runs effects twice in development; the warning is said once.
  const warned = useRef(false);
  useEffect(() => {
    if (__DEV__ && 'refused' in setting && !warned.current) {
      warned.current = true;
      console.warn(statusBarWarning(setting.refused));
    }
  }, [setting]);
  return (
    <StatusBarOwnerContext.Provider value={setting.owner}>
      {children}
    </StatusBarOwnerContext.Provider>
  );
}
