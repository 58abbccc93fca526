import React, {useState} from 'react';
import type {ReactNode} from 'react';
import {useDevelopmentWarning} from '../frame/useDevelopmentWarning';
import {VerifierUrlContext} from './VerifierContext';
import {readVerifierUrl, refusalWarning} from './verifierUrl';
import type {VerifierAddress} from './verifierUrl';

const NO_ADDRESS: VerifierAddress = {kind: 'none'};

type Props = {
  /** The host's initial property, as it came; read on the first render only. */
  verifierUrl: unknown;
  children: ReactNode;
};

/**
 * Gives every captcha of the root the service address the host passed. A
 * value that is no usable address leaves the captchas on the device and is
 * reported once, in development builds.
 */
export function VerifierRoot({verifierUrl, children}: Props) {
  // Without a value the check's module is not even evaluated (inline
  // requires): a start without the mode pays nothing for it.
  const [address] = useState<VerifierAddress>(() =>
    verifierUrl === undefined ? NO_ADDRESS : readVerifierUrl(verifierUrl),
  );
  useDevelopmentWarning(
    address.kind === 'refused' ? refusalWarning(address) : null,
  );
  const baseUrl = address.kind === 'service' ? address.baseUrl : null;
  return (
    <VerifierUrlContext.Provider value={baseUrl}>
      {children}
    </VerifierUrlContext.Provider>
  );
}
