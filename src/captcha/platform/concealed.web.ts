// The web has CSS visibility: the box keeps its layout (its text stays shaped) but takes no paint and no hit, and browsers leave it out of what they show and announce.
import type {ViewStyle} from 'react-native';

export const concealed = {visibility: 'hidden'} as ViewStyle;
