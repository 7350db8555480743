import { useCallback, useState } from 'react';
import { defaultIdSource, type IdSource } from '../rules/rule';
import {
  initialRuleManagerState,
  openRuleManagerForUnit,
  type RuleManagerState,
} from '../screens/rules/ruleEditorState';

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
      setState((s) => openRuleManagerForUnit(s, { capcode, name: description }, ids));
      openSheet();
    },
    [openSheet, ids],
  );
  return { state, setState, createFilterFromCapcode };
}
