import {createContext, useContext} from 'react';
import type {ReactElement} from 'react';

export type Navigator = {
  /** Puts a newly created page on top; the pages beneath stay mounted. */
  push(page: ReactElement): void;
  /** Removes the top page; the home page is never removed. */
  pop(): void;
};

export const NavigatorContext = createContext<Navigator | null>(null);

/** True for the page the user sees: neither covered nor leaving. */
export const ActivePageContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) {
    throw new Error('useNavigator must be used inside a NavigationStack');
  }
  return navigator;
}

/** Whether the calling page is the one the user sees (not covered, not leaving). */
export function useIsActivePage(): boolean {
  return useContext(ActivePageContext);
}
