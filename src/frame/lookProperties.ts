import {parseHexColour} from './colour';
import type {Rgb} from './colour';
import {readChoice, shownValue} from './initialProperty';
import type {ReadProperty} from './initialProperty';

/** The initial property `appearance`: light, dark, or as the device is set. */
export type AppearanceChoice = 'light' | 'dark' | 'system';

const APPEARANCES: readonly AppearanceChoice[] = ['light', 'dark', 'system'];

/** Reads `appearance` as the host passed it: one of the exact texts, else light. */
export function readAppearance(value: unknown): ReadProperty<AppearanceChoice> {
  return readChoice(value, APPEARANCES, 'light');
}

/**
 * Reads `primaryColor` as the host passed it: `#RRGGBB` or `#RGB`, which
 * every platform's colour tools write. None gives the theme's own blue;
 * anything else (a colour name, a translucent colour, a number) too, and
 * is named as refused.
 */
export function readPrimaryColor(value: unknown): ReadProperty<Rgb | null> {
  if (value === undefined || value === null) {
    return {value: null};
  }
  const colour = typeof value === 'string' ? parseHexColour(value) : null;
  return colour === null
    ? {value: null, refused: shownValue(value)}
    : {value: colour};
}

/** The development warning for an `appearance` value that is not used. */
export function appearanceWarning(shown: string): string {
  return (
    `appearance ${shown} is not used: the module is light. ` +
    'Pass "light", "dark", or "system" to follow the device.'
  );
}

/** The development warning for a `primaryColor` value that is not used. */
export function primaryColorWarning(shown: string): string {
  return (
    `primaryColor ${shown} is not used: the title bar and the buttons keep ` +
    'their blue. Pass a colour as "#RRGGBB" or "#RGB".'
  );
}
