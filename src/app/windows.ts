/*
 * Joins the shared window-leader logic to this browser's lock, channel and page life cycle, and
 * keeps the one leader this page makes.
 */
import { createWindowLeader, type WindowLeader } from '../core/windowLeader';
import { appStartedAt, onPageHide, onPageRestore } from '../platform/lifecycle';
import { holdWindowLock, openWindowChannel } from '../platform/windows';

let browserLeader: WindowLeader | null = null;

/** This window among the app's windows in this browser; made on first use. */
export function appWindows(): WindowLeader {
  if (browserLeader) return browserLeader;
  const leader = createWindowLeader({
    holdLock: (onHeld) => holdWindowLock('zorvin_leading_window', onHeld),
    openChannel: () => openWindowChannel('zorvin_windows'),
    startedAt: appStartedAt(),
  });
  // Registered once: the early return above keeps later calls from hooking the same leader up
  // again.
  onPageHide(() => leader.suspend());
  onPageRestore(() => leader.resume());
  browserLeader = leader;
  return leader;
}
