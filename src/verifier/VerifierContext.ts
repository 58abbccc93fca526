import {createContext} from 'react';

/**
 * The base address of the verification service that the captchas of this
 * root use, or null: the captchas judge releases on the device.
 */
export const VerifierUrlContext = createContext<string | null>(null);
