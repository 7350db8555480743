/*
 * Shows the rule manager sheet, which switches between the list of rules and the editor of one
 * rule. It owns neither the rules nor its view state: changes to rules leave as a whole new list
 * through onSaveFilters, and changes to the view, the sounds or the editor contents leave as
 * updater functions through onStateChange. Edits and upload results reach the editor contents by
 * way of changeEditor, and saving turns those contents into a new rule list plus a new state.
 * Three effects work beside this: one loads the sounds, one moves the focus when the view changes,
 * and one handles Escape while the editor is open.
 */
import { Plus, SlidersHorizontal } from 'lucide-react';
import { useCallback, useEffect, useRef } from 'react';
import type { Alert } from '../../alert/alert';
import { confirmDialog, showMessage } from '../../platform/dialog';
import type { MatchContext } from '../../rules/matching';
import type { AlertRule } from '../../rules/rule';
import type { SoundEntry } from '../../sound/catalogue';
import { listSounds as listAllSounds } from '../../sound/engine';
import { triggerHaptics } from '../../sound/haptics';
import { runSoundUpload } from '../../sound/upload';
import { Sheet } from '../../ui/Sheet';
import { SheetCloseButton } from '../../ui/SheetCloseButton';
import { RuleEditor } from './RuleEditor';
import { RuleListItem } from './RuleListItem';
import {
  closeRuleEditor,
  deleteRule,
  openNewRuleEditor,
  openRuleEditor,
  type RuleEditorContents,
  type RuleManagerState,
  saveRuleFromEditor,
  toggleRule,
} from './ruleEditorState';
import { testRuleSound } from './testRuleSound';

export interface RuleManagerSheetProps {
  onClose: () => void;
  /** The rule list as the shell holds it. */
  filters: readonly AlertRule[];
  /** Replaces the whole rule list. */
  onSaveFilters: (next: AlertRule[]) => void;
  /** The view, sound list and unsaved editor, kept by the shell while the sheet is closed. */
  state: RuleManagerState;
  /**
   * Takes an updater instead of a value, so that results arriving late, such as a sound list or an
   * upload, are merged into the state of that moment. Its identity should stay the same between
   * renders, because effects below depend on it.
   */
  onStateChange: (update: (state: RuleManagerState) => RuleManagerState) => void;
  /** The alerts the editor's dry run tries a rule on. */
  recentAlerts: readonly Alert[];
  /** The settings' alarm length, which a rule without a length of its own rings for. */
  settingsAlarmSeconds?: number;
  /** The home address of Settings and the phone's last position, for a radius around either. */
  places?: Pick<MatchContext, 'home' | 'here'>;
  /**
   * Defaults to the sound engine's list. Pass a stable function: an inline one is new on every
   * render, which would run the loading effect again, change the state and so cause the next
   * render.
   */
  listSounds?: () => Promise<SoundEntry[]>;
  /** Plays a sound once, for the editor's test and a newly added own sound. */
  playSound(id: string | undefined, volume: number): Promise<unknown>;
}

/**
 * Used both as the visible heading and as the title handed to Sheet, so the two stay equal.
 */
const TITLE = 'Speciale Filters & Alarmen';

/** The rule manager: the list of rules, or the editor of one, under a fixed explanation. */
export function RuleManagerSheet({
  onClose,
  filters,
  onSaveFilters,
  state,
  onStateChange,
  recentAlerts,
  settingsAlarmSeconds,
  places,
  listSounds = listAllSounds,
  playSound,
}: RuleManagerSheetProps) {
  // Shared by the cards and the editor, so a test sounds the same from both.
  const testSound = (soundId: string | undefined) => testRuleSound(soundId, { playSound, triggerHaptics });
  // Used at opening and again by the upload through reloadList. A failure is passed on to the
  // caller, which decides what to do with it.
  const reloadSounds = useCallback(async () => {
    const sounds = await listSounds();
    // Reached only once the list has arrived, so a failed request leaves the state alone. Only
    // sounds is replaced; edits made during the wait survive.
    onStateChange((s) => ({ ...s, sounds }));
  }, [listSounds, onStateChange]);

  // Asked again at every opening; a failure keeps the list that was there.
  useEffect(() => {
    // The catch is needed because nothing awaits this promise: a failure would otherwise surface
    // as an unhandled rejection.
    reloadSounds().catch(() => {});
  }, [reloadSounds]);

  // The tapped control leaves with the view it was in: the new view's heading takes the focus.
  const body = useRef<HTMLDivElement>(null);
  // Starts at the view of the first render, so opening the sheet does not move the focus from
  // here; only a later change of view does.
  const shownView = useRef(state.view);
  useEffect(() => {
    if (shownView.current === state.view) return;
    shownView.current = state.view;
    // Looks for the first element marked data-view-heading. Such a heading also needs tabIndex -1,
    // as the list's heading has, since a plain heading ignores focus(). When no marker is found,
    // the focus is left alone.
    body.current?.querySelector<HTMLElement>('[data-view-heading]')?.focus();
  }, [state.view]);

  // Escape in the editor leaves the editor, not the whole sheet; changes are not dropped unasked.
  const editing = state.view === 'editor' ? state.editor : null;
  // Refreshed on every render, so the key listener and the dialog's answer read the current
  // contents. The effect depends on the inEditor boolean and not on the contents; otherwise each
  // edit would remove the listener and add it again.
  const editingNow = useRef(editing);
  editingNow.current = editing;
  const inEditor = editing !== null;
  useEffect(() => {
    if (!inEditor) return;
    const onKey = (event: KeyboardEvent) => {
      // Leaves the key alone when another handler has already used it, or when it belongs to an
      // input method that is still composing text.
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      // A sheet or dialog over this one takes its own Escape.
      if (!body.current || body.current.closest('[inert]')) return;
      // Marks the key as used, for handlers that test defaultPrevented the way this one does.
      event.preventDefault();
      // Remembers which contents the question is about. Without unsaved changes the editor closes
      // at once; otherwise the user is asked first.
      const open = editingNow.current;
      if (!open?.dirty) onStateChange(closeRuleEditor);
      else
        void confirmDialog('Wijzigingen aan dit filter niet opslaan?').then((drop) => {
          // Compares by identity: every edit makes a new contents object. If the editor was closed
          // or its contents changed while the question was open, for instance by an upload that
          // finished, a late yes drops nothing.
          if (drop && editingNow.current === open) onStateChange(closeRuleEditor);
        });
    };
    // Listens in the capture phase, so it runs before handlers on the elements inside the page and
    // before bubbling ones on the document.
    document.addEventListener('keydown', onKey, true);
    // The true has to be repeated: a listener added for capture is not removed without it.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [inEditor, onStateChange]);

  // Applies an update to the open editor only. An upload can finish after the editor has closed;
  // the state is then returned as it was, and no editor is brought back.
  const changeEditor = useCallback(
    (update: (contents: RuleEditorContents) => RuleEditorContents) =>
      onStateChange((s) => (s.editor ? { ...s, editor: update(s.editor) } : s)),
    [onStateChange],
  );

  // Gets the input along with the file, so that the selection can be cleared afterwards. The
  // uploaded sound ends up in the editor contents, not directly in a rule: it reaches the rule
  // list only when the editor is saved.
  const upload = (file: File | null, input: HTMLInputElement) => {
    void runSoundUpload({
      file,
      testVolume: 0.8,
      failureMessage: 'Kon audiobestand niet inladen.',
      // Does not set dirty: being busy is not a change the user could lose.
      onBusy: (uploading) => changeEditor((c) => ({ ...c, uploading })),
      // Sets dirty, so that Escape asks before this choice is dropped.
      onChosen: (soundId) => changeEditor((c) => ({ ...c, soundId, dirty: true })),
      reloadList: reloadSounds,
      play: playSound,
      showMessage,
      // Browsers fire no change event when the same file is picked again, so the input has to be
      // emptied before that file can be chosen a second time.
      clearSelection: () => {
        input.value = '';
      },
    });
  };

  const head = (
    <div className="flex items-center gap-3 border-b border-white/10 px-4 py-3">
      <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-purple-500/15 text-purple-300">
        <SlidersHorizontal aria-hidden="true" className="size-5" />
      </span>
      <div className="min-w-0 flex-1">
        <h2 className="text-base leading-tight font-bold text-white">{TITLE}</h2>
        <p className="mt-0.5 text-xs text-slate-300">Combineer criteria (EN/OF), plaatsen & straal</p>
      </div>
      <SheetCloseButton onClose={onClose} />
    </div>
  );

  // The button closes the sheet from either view without touching the state, so an unfinished
  // editor stays with the shell.
  const footer = (
    <div className="border-t border-white/10 px-4 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
      <button
        type="button"
        onClick={onClose}
        className="w-full rounded-xl bg-white/10 px-4 py-3 text-sm font-bold text-white hover:bg-white/15"
      >
        Sluiten
      </button>
    </div>
  );

  // Shared by the button above the list and the one shown when there are no rules yet.
  const openNew = () => onStateChange((s) => openNewRuleEditor(s));

  // The editor needs both the view name and its contents; if either is missing, the list is shown.
  // Cards get the rule as stored and normalise it themselves. Switching and deleting find the rule
  // by its id and hand over a complete new list, while opening the editor changes only the sheet's
  // state.
  return (
    <Sheet
      title={TITLE}
      onClose={onClose}
      layer="ruleManager"
      head={head}
      footer={footer}
      className="h-[92dvh]"
    >
      <div ref={body} className="flex min-w-0 flex-col gap-4">
        <p className="rounded-xl border border-blue-400/30 bg-blue-500/10 p-3 text-xs leading-relaxed text-blue-100">
          Koppel voorwaarden met <b>EN</b> (alles moet kloppen) of <b>OF</b>. Binnen elke voorwaarde kun je
          meerdere <b className="whitespace-nowrap">OF-zoektermen</b> <b>of capcodes</b> toevoegen (bijv.{' '}
          <b>(woningbrand OF binnenbrand) EN capcode 1500150</b>)!
        </p>
        {state.view === 'editor' && state.editor ? (
          <RuleEditor
            contents={state.editor}
            sounds={state.sounds}
            recentAlerts={recentAlerts}
            onChange={changeEditor}
            onSave={() => {
              // Outside an updater: the list is handed over exactly once.
              const next = saveRuleFromEditor(state, filters, onSaveFilters);
              // The new state was built from the state of this render, so the updater ignores its
              // argument. It has no side effects, so running it more than once gives the same
              // result.
              onStateChange(() => next);
            }}
            onCancel={() => onStateChange(closeRuleEditor)}
            onTestSound={testSound}
            onUpload={upload}
            places={places}
          />
        ) : (
          <section aria-labelledby="rule-list-heading" className="min-w-0">
            <div className="mb-3 flex items-center justify-between gap-2">
              <h3
                id="rule-list-heading"
                tabIndex={-1}
                data-view-heading
                className="text-sm font-bold text-white outline-none"
              >
                Actieve Filters ({filters.length})
              </h3>
              <button
                type="button"
                onClick={openNew}
                className="inline-flex items-center gap-1 rounded-lg bg-amber-500 px-3 py-2 text-xs font-bold text-black hover:bg-amber-400"
              >
                <Plus aria-hidden="true" className="size-4" />
                Nieuw Filter Bouwen
              </button>
            </div>
            {filters.length === 0 ? (
              <div className="flex flex-col items-center gap-2 rounded-2xl border border-dashed border-white/15 px-4 py-8 text-center">
                <SlidersHorizontal aria-hidden="true" className="size-8 text-slate-400" />
                <p className="font-bold text-white">Nog geen speciale filters</p>
                <p className="text-xs text-slate-300">
                  Bouw een filter zoals: <b>"BR woning" EN binnen 10 km van Naaldwijk</b>, of{' '}
                  <b>Capcode X OF Capcode Y</b> met een luid alarmgeluid.
                </p>
                <button
                  type="button"
                  onClick={openNew}
                  className="mt-2 rounded-xl bg-amber-500 px-4 py-2.5 text-sm font-bold text-black hover:bg-amber-400"
                >
                  Eerste filter samenstellen
                </button>
              </div>
            ) : (
              <ul className="flex flex-col gap-2.5">
                {filters.map((rule, i) => (
                  <RuleListItem
                    key={rule.id || i}
                    rule={rule}
                    sounds={state.sounds}
                    settingsAlarmSeconds={settingsAlarmSeconds}
                    onEdit={() => onStateChange((s) => openRuleEditor(s, rule, settingsAlarmSeconds))}
                    onToggle={() => onSaveFilters(toggleRule(filters, rule.id))}
                    onDelete={() => onSaveFilters(deleteRule(filters, rule.id))}
                    onTestSound={testSound}
                  />
                ))}
              </ul>
            )}
          </section>
        )}
      </div>
    </Sheet>
  );
}
