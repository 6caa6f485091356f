// The empty-text test of the screens and the kit, kept here so that the
// controls (below the device helpers) use the same rule.

/** True when the text is absent, or blank or "null" once trimmed. */
export function isStringNull(text?: string | null): boolean {
  if (text === undefined || text === null) {
    return true;
  }
  if (typeof text !== 'string') {
    return false;
  }
  const trimmed = text.trim();
  return trimmed === '' || trimmed === 'null';
}
