import { useCallback, useEffect, useRef, useState } from 'react';

/** What the copy button shows: nothing yet, the text is on the clipboard, or the clipboard refused it. */
export type CopyMark = 'copied' | 'failed' | null;

/**
 * A mark that a copy sets from its outcome and that falls back by itself `ms` later; a new copy
 * starts the wait again.
 */
export function useCopyMark(ms: number): [CopyMark, (ok: boolean) => void] {
  const [mark, setMark] = useState<CopyMark>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(
    (ok: boolean) => {
      clearTimeout(timer.current);
      setMark(ok ? 'copied' : 'failed');
      timer.current = setTimeout(() => setMark(null), ms);
    },
    [ms],
  );
  return [mark, show];
}
