import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import type {ReactNode} from 'react';
import type {CaptchaSnapshot, CaptchaSource} from './captchaSource';

const SourceContext = createContext<CaptchaSource | null>(null);

type Props = {
  source: CaptchaSource;
  children: ReactNode;
};

/** Gives the views below one captcha's source. */
export function CaptchaProvider({source, children}: Props) {
  return (
    <SourceContext.Provider value={source}>{children}</SourceContext.Provider>
  );
}

export function useCaptchaSource(): CaptchaSource {
  const source = useContext(SourceContext);
  if (source === null) {
    throw new Error('A captcha view outside its CaptchaProvider');
  }
  return source;
}

/**
 * One part of the snapshot, chosen by a stable `select`; the view renders
 * again only when that part changes.
 */
export function useCaptcha<T>(select: (snapshot: CaptchaSnapshot) => T): T {
  const source = useCaptchaSource();
  return useSyncExternalStore(source.subscribe, () =>
    select(source.getSnapshot()),
  );
}

/**
 * Hands one part of the snapshot to `apply` before the view is first
 * painted and at once after every change of it, without a render: for the
 * views that move with every drag step. `select` and `apply` must be stable.
 */
export function useCaptchaWrite<T>(
  select: (snapshot: CaptchaSnapshot) => T,
  apply: (value: T) => void,
) {
  const source = useCaptchaSource();
  useLayoutEffect(() => {
    let last = select(source.getSnapshot());
    apply(last);
    return source.subscribe(() => {
      const next = select(source.getSnapshot());
      if (!Object.is(next, last)) {
        last = next;
        apply(next);
      }
    });
  }, [source, select, apply]);
}
