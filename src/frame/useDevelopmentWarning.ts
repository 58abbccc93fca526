import {useEffect, useRef} from 'react';

/**
 * Says `text` once in the console of a development build, when a root
 * refused an initial property; nothing for null, and nothing in release
 * builds. StrictMode runs effects twice in development: the ref keeps it
 * to once.
 */
export function useDevelopmentWarning(text: string | null) {
  const warned = useRef(false);
  useEffect(() => {
    if (__DEV__ && text !== null && !warned.current) {
      warned.current = true;
      console.warn(text);
    }
  }, [text]);
}
