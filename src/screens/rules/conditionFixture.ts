import type { EditorCondition } from './ruleEditorState';

/** One empty text condition, as the editor starts it; tests spread the case they need. */
export const editorCondition = (over: Partial<EditorCondition> = {}): EditorCondition => ({
  id: 'c1',
  type: 'melding',
  value: '',
  values: [''],
  radiusKm: 10,
  ...over,
});
