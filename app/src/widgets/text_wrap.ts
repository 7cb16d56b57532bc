/**
 * Catalog and event texts come from editors: a pasted address or a run of
 * letters without a blank must break inside the word rather than widen the page.
 */
export const breakLongWords = { overflowWrap: 'anywhere' } as const;
