/*
 * Draws one alert rule as a card with badges, condition chips, a sound line and buttons. The
 * stored rule first goes through normalizeRule, and helpers from ruleCard turn the result into the
 * badge, chip and sound texts that the markup places. The card keeps no copy of the rule: a tap
 * calls one of the callback props, and the parent is expected to pass the changed rule back in.
 * Only the hours badge depends on the clock as well as on the props, so the card asks for a redraw
 * at the next minute while that badge is shown.
 */
import {
  Bell,
  BellOff,
  Clock,
  Hash,
  MapPin,
  Navigation,
  Pencil,
  Play,
  Siren,
  Text,
  Timer,
  Trash2,
  Volume2,
  Zap,
} from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { systemClock } from '../../platform/timers';
import { normalizeRule } from '../../rules/normalizeRule';
import type { AlertRule } from '../../rules/rule';
import type { SoundEntry } from '../../sound/catalogue';
import { Switch } from '../../ui/Switch';
import { useRedrawAt } from '../../ui/useRedrawAt';
import {
  type BadgeTone,
  chipJoiner,
  conditionChipText,
  durationBadge,
  hoursBadge,
  logicBadge,
  modeBadge,
  soundLabel,
} from './ruleCard';

const MINUTE_MS = 60_000;

export interface RuleListItemProps {
  rule: AlertRule;
  sounds: readonly SoundEntry[];
  /** The settings' alarm length, which a rule without a length of its own rings for. */
  settingsAlarmSeconds?: number;
  onEdit: () => void;
  /**
   * Carries no new value: the parent works out the flipped state from its own list.
   */
  onToggle: () => void;
  onDelete: () => void;
  /**
   * Gets undefined when the rule names no sound, so the receiver has to handle that case.
   */
  onTestSound: (soundId: string | undefined) => void;
}

/**
 * The Record over BadgeTone makes a new tone a type error until it has classes here. The class
 * names are written out in full because Tailwind finds them by scanning the source text; names
 * pieced together at run time would get no styles.
 */
export const toneClass: Record<BadgeTone, string> = {
  red: 'bg-red-500/15 text-red-200 ring-red-400/40',
  blue: 'bg-blue-500/15 text-blue-200 ring-blue-400/40',
  purple: 'bg-purple-500/15 text-purple-200 ring-purple-400/40',
  grey: 'bg-slate-500/15 text-slate-200 ring-slate-400/40',
};

const badgeClass =
  'inline-flex items-center gap-1 rounded-md px-1.5 py-0.5 text-[0.6875rem] font-semibold ring-1';

/**
 * Keyed by plain string, so the compiler does not report a condition type that is absent here; the
 * lookup in the card supplies the fallback. Text is the lucide icon imported above, not the DOM's
 * Text node.
 */
const kindIcon: Record<string, typeof Text> = {
  melding: Text,
  capcode: Hash,
  stad: MapPin,
  radius: Navigation,
  dienst: Siren,
  prioriteit: Zap,
};

/** One rule's card in the rule manager. */
export function RuleListItem({
  rule: stored,
  sounds,
  settingsAlarmSeconds,
  onEdit,
  onToggle,
  onDelete,
  onTestSound,
}: RuleListItemProps) {
  // Everything below reads the normalised rule; the stored one is not used again.
  const rule = normalizeRule(stored);
  // Only a literal true counts as on: a rule whose enabled is still undefined at this point shows
  // as switched off and dimmed.
  const enabled = rule.enabled === true;
  const logic = logicBadge(rule);
  const mode = modeBadge(rule);
  const duration = durationBadge(rule, settingsAlarmSeconds);
  const joiner = chipJoiner(rule);
  const sound = soundLabel(rule.soundId, sounds);
  const switchTitle = enabled ? 'Filter uitschakelen' : 'Filter inschakelen';
  // Read once, so that the badge and the redraw time below are worked out from the same moment.
  // With now at 125,000 the redraw is due at (2 + 1) × 60,000 = 180,000. At exactly 120,000 it is
  // also 180,000, so the time asked for is later than now. Without hours the hook gets null, but
  // it is still called, since React needs the same hooks on every render.
  const now = systemClock();
  const hours = hoursBadge(rule, now);
  // Hours turn on the minute: while the card is shown, "nu actief" follows the clock.
  useRedrawAt(hours ? (Math.floor(now / MINUTE_MS) + 1) * MINUTE_MS : null);

  // The li is the size container, so the 16rem variants inside react to the width of the card and
  // not to that of the screen. A rule that is off is only dimmed: its buttons keep working, which
  // is how it can be switched on again.
  return (
    <li
      className={`@container min-w-0 rounded-2xl border border-white/10 bg-panel-2 p-3 ${enabled ? '' : 'opacity-50'}`}
      data-enabled={enabled}
    >
      {/* Narrow for its text (large text on a phone): the buttons line up under the rule. */}
      <div className="flex min-w-0 gap-2 @max-[16rem]:flex-col">
        <div className="min-w-0 flex-1">
          <h4 className="font-bold break-words text-white wrap-break-word">{rule.name}</h4>
          <div className="mt-1.5 flex flex-wrap gap-1">
            <span className={`${badgeClass} ${toneClass[logic.tone]}`}>{logic.text}</span>
            <span className={`${badgeClass} ${toneClass[mode.tone]}`}>{mode.text}</span>
            {duration !== null && (
              <span className={`${badgeClass} ${toneClass.grey}`}>
                <Timer aria-hidden="true" className="size-3" />
                {duration}
              </span>
            )}
            {hours && (
              <span className={`${badgeClass} ${toneClass[hours.active ? 'blue' : 'grey']}`}>
                <Clock aria-hidden="true" className="size-3" />
                {hours.text} · {hours.active ? 'nu actief' : 'nu niet actief'}
              </span>
            )}
            {rule.quietToo === true && (
              <span className={`${badgeClass} ${toneClass.grey}`}>
                <BellOff aria-hidden="true" className="size-3" />
                Ook stil tijdens stille tijd
              </span>
            )}
          </div>
          <ul className="mt-2 flex flex-wrap items-center gap-1" aria-label="Voorwaarden">
            {rule.conditions.map((c, i) => {
              // A condition type without an icon of its own gets the bell, so the chip still
              // renders.
              const Icon = kindIcon[c.type] ?? Bell;
              // The key sits on the Fragment because one condition can yield two list items, and
              // it falls back to the index when the id is empty. The joiner comes before each chip
              // but the first: three conditions give two joiners. It is written twice, once as a
              // visible item hidden from screen readers and once as hidden text inside the chip,
              // so that it is read out together with its condition.
              return (
                <Fragment key={c.id || i}>
                  {i > 0 && (
                    <li aria-hidden="true" className="text-[0.625rem] font-bold text-slate-400">
                      {joiner}
                    </li>
                  )}
                  <li className="inline-flex max-w-full items-center gap-1 rounded-full bg-white/5 px-2 py-0.5 text-xs text-slate-100 ring-1 ring-white/10">
                    <Icon aria-hidden="true" className="size-3 shrink-0" />
                    <span className="min-w-0 wrap-break-word">
                      {i > 0 && <span className="sr-only">{joiner} </span>}
                      {conditionChipText(c)}
                    </span>
                  </li>
                </Fragment>
              );
            })}
          </ul>
          <div className="mt-2 flex min-w-0 items-center gap-1.5 text-xs text-slate-300">
            <Volume2 aria-hidden="true" className="size-3.5 shrink-0" />
            <span className="min-w-0 flex-1 truncate">{sound}</span>
            <button
              type="button"
              title="Test geluid"
              aria-label="Test geluid"
              onClick={() => onTestSound(rule.soundId)}
              className="flex size-9 shrink-0 items-center justify-center rounded-full bg-white/5 text-slate-200 hover:bg-white/10 active:scale-95"
            >
              <Play aria-hidden="true" className="size-3.5" />
            </button>
          </div>
        </div>
        <div className="flex shrink-0 flex-col items-center gap-1.5 @max-[16rem]:flex-row @max-[16rem]:justify-end">
          <CardButton
            title="Filter bewerken"
            onClick={onEdit}
            tone="bg-white/5 text-slate-200 hover:bg-white/10"
          >
            <Pencil aria-hidden="true" className="size-4" />
          </CardButton>
          <Switch
            size="compact"
            on={enabled}
            onToggle={onToggle}
            title={switchTitle}
            aria-label={switchTitle}
          />
          <CardButton
            title="Filter verwijderen"
            onClick={onDelete}
            tone="bg-red-500/10 text-red-300 hover:bg-red-500/20"
          >
            <Trash2 aria-hidden="true" className="size-4" />
          </CardButton>
        </div>
      </div>
    </li>
  );
}

/**
 * An icon button in the card's button column. The children are icons marked aria-hidden, so the
 * title doubles as the accessible name; without it a screen reader would find a nameless button.
 * The tone adds colours to the shared shape.
 */
function CardButton(props: { title: string; onClick: () => void; tone: string; children: ReactNode }) {
  return (
    <button
      type="button"
      title={props.title}
      aria-label={props.title}
      onClick={props.onClick}
      className={`flex size-10 items-center justify-center rounded-full active:scale-95 ${props.tone}`}
    >
      {props.children}
    </button>
  );
}
