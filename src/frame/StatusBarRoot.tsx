import React, {createContext, useContext, useState} from 'react';
import type {ReactNode} from 'react';
import {readStatusBarOwner, statusBarWarning} from './statusBarOwner';
import type {StatusBarOwner, StatusBarSetting} from './statusBarOwner';
import {useDevelopmentWarning} from './useDevelopmentWarning';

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
  useDevelopmentWarning(
    'refused' in setting ? statusBarWarning(setting.refused) : null,
  );
  return (
    <StatusBarOwnerContext.Provider value={setting.owner}>
      {children}
    </StatusBarOwnerContext.Provider>
  );
}
