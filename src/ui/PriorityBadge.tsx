import type { Alert } from '../alert/alert';
import { isUrgent } from '../rules/matching';

const badge = 'inline-flex h-6 shrink-0 items-center rounded-md px-2 text-xs leading-none font-bold';

/** The alert's priority in the card's colours: red and pulsing when urgent, grey otherwise; nothing when blank. */
export function PriorityBadge({ alert }: { alert: Alert }) {
  const priority = typeof alert.prioriteit === 'string' ? alert.prioriteit.trim() : '';
  if (priority === '') return null;
  if (!isUrgent(alert)) return <span className={`${badge} bg-slate-700 text-slate-100`}>{priority}</span>;
  // Only the red behind the text pulses: fading the text too would make it hard to read outdoors.
  return (
    <span className={`${badge} relative isolate text-white`}>
      <span aria-hidden="true" className="urgent-pulse absolute inset-0 -z-10 rounded-md bg-red-600" />
      {priority}
    </span>
  );
}
