import { useCallback, useState } from 'react';
import { log } from '../platform/log';
import { defaultIdSource, type IdSource } from '../rules/rule';
import type { RuleManagerState } from '../screens/rules/ruleEditorState';

const initialRuleManagerState: RuleManagerState = { view: 'list', sounds: [], editor: null };

/**
 * The rule manager's view, sound list and unsaved editor, held by the shell so they outlast the
 * sheet, and the way in from a unit of the encyclopedia.
 */
export interface RuleManagerHandle {
  state: RuleManagerState;
  setState: (next: RuleManagerState | ((s: RuleManagerState) => RuleManagerState)) => void;
  createFilterFromCapcode: (capcode: string, description: string) => void;
}

export function useRuleManager(openSheet: () => void, ids: IdSource = defaultIdSource): RuleManagerHandle {
  const [state, setState] = useState<RuleManagerState>(initialRuleManagerState);
  /** Opens the rule manager on a new capcode rule for the unit, unless an editor holds changes. */
  const createFilterFromCapcode = useCallback(
    (capcode: string, description: string) => {
      // The editor comes with the rule manager's chunk, which is fetched ahead while idle.
      import('../screens/rules/ruleEditorState')
        .then(({ openRuleManagerForUnit }) => {
          setState((s) => openRuleManagerForUnit(s, { capcode, name: description }, ids));
          openSheet();
        })
        .catch((err: unknown) => {
          // Without its chunk the sheet still opens, and says that it could not be drawn.
          log.warn('Kon de filtereditor niet laden:', err);
          openSheet();
        });
    },
    [openSheet, ids],
  );
  return { state, setState, createFilterFromCapcode };
}
