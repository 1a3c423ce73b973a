import { useCallback, useRef, useState } from 'react';

/**
 * A screen's state record. `set` merges a patch; `latest` always holds the record as last set, so
 * an asynchronous chain reads the current values rather than the ones of the render it began in.
 */
export function useStateRecord<S extends object>(initial: () => S) {
  const [state, setState] = useState<S>(initial);
  const latest = useRef<S | null>(null);
  if (latest.current === null) latest.current = state;
  const set = useCallback((patch: Partial<S>) => {
    latest.current = { ...(latest.current as S), ...patch };
    setState(latest.current);
  }, []);
  return { state, set, latest: latest as { readonly current: S } };
}
