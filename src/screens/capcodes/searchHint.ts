/** What the search field suggests: each finds entries in the shipped directory (a test holds it so). */
export const SEARCH_EXAMPLES = ['Loosduinen', 'Delft', 'Tankautospuit', '001401501'] as const;

export const SEARCH_PLACEHOLDER = `Zoek kazerne (bijv. ${SEARCH_EXAMPLES.join(', ')})...`;
