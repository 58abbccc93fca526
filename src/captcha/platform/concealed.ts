import type {ViewStyle} from 'react-native';

/** A view laid out where it stands but not seen; screen readers skip it through its own props. */
export const concealed: ViewStyle = {opacity: 0};
