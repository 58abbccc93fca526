import type {TouchClaim} from './types';

/** On a device the slider's responder owns every touch that starts on it. */
export const touchClaim: TouchClaim = {};
