// aria-hidden leaves a page's buttons in the Tab order: the web's `inert` also takes them out of the keyboard's and the pointer's reach.
import type {ViewProps} from 'react-native';
import type {CoverProps} from './coverTypes';

export const coverProps: CoverProps = covered =>
  ({inert: covered}) as ViewProps;
