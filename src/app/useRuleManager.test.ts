/*
 * Runs the rule manager hook through two requests for a rule from a capcode, with an edit in
 * between. The first fills a new editor; the second must open the sheet again but keep the edited
 * rule, so unsaved work is not overwritten.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { editContents, type RuleEditorContents } from '../screens/rules/ruleEditorState';
import { useRuleManager } from './useRuleManager';

const ids = { now: () => 5, random: () => 0 };

describe('the shell making a rule for a unit of the encyclopedia', () => {
  it('opens the sheet on a prefilled new rule, and later leaves an editor with changes alone', async () => {
    const openSheet = vi.fn();
    const { result } = renderHook(() => useRuleManager(openSheet, ids));

    act(() => result.current.createFilterFromCapcode('001500150', 'Brandweer Delft'));
    await vi.waitFor(() => expect(openSheet).toHaveBeenCalledTimes(1));
    expect(result.current.state.editor).toMatchObject({
      name: 'Brandweer Delft',
      conditions: [{ type: 'capcode', value: '001500150', values: ['001500150'] }],
    });

    // The changed name is what makes the editor count as edited when the next request comes.
    act(() =>
      result.current.setState((s) => ({
        ...s,
        editor: editContents(s.editor as RuleEditorContents, { name: 'Mijn kazerne' }),
      })),
    );
    act(() => result.current.createFilterFromCapcode('001520013', 'Ambulance Zoetermeer'));
    await vi.waitFor(() => expect(openSheet).toHaveBeenCalledTimes(2));
    // Still the first capcode, 001500150: the request for 001520013 opened the sheet without
    // replacing the editor.
    expect(result.current.state.editor).toMatchObject({
      name: 'Mijn kazerne',
      conditions: [{ value: '001500150' }],
    });
  });
});
