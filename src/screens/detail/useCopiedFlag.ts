import { useCallback, useEffect, useRef, useState } from 'react';

/** A flag that a copy sets and that falls back by itself `ms` later; a new copy starts the wait again. */
export function useCopiedFlag(ms: number): [boolean, () => void] {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const mark = useCallback(() => {
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), ms);
  }, [ms]);
  return [copied, mark];
}
