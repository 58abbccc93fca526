// The browser has neither platform's settings: its own list of preferred languages stands in.
import type {DeviceLanguages} from './deviceTypes';

export const deviceLanguages: DeviceLanguages = () => navigator.languages;
