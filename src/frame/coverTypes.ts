import type {ViewProps} from 'react-native';

/**
 * The props of a stack scene's view: a covered page takes no touches or
 * keyboard focus and is hidden from assistive technology, from the moment
 * it is covered (also while the page above slides in or out).
 */
export type CoverProps = (covered: boolean) => ViewProps;
