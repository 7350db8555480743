// A dedicated worker's timers are not slowed down when the page is hidden; the page's are.
let handle: ReturnType<typeof setInterval> | undefined;

self.onmessage = (event: MessageEvent<{ ms?: unknown }>) => {
  if (handle !== undefined) clearInterval(handle);
  const ms = event.data?.ms;
  if (typeof ms === 'number' && ms > 0) handle = setInterval(() => self.postMessage('tick'), ms);
};
