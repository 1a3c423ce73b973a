import { useEffect, useRef } from 'react';

/** The pull-to-refresh indicator shows for this long, whenever the answer comes. */
export const REFRESH_MS = 2000;

/** Runs `clear` once the refresh indicator's fixed time is over; nothing runs after unmount. */
export function useRefreshTimer() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return (clear: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      clear();
    }, REFRESH_MS);
    timers.current.add(timer);
  };
}
