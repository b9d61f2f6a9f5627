/**
 * A page cannot tell whether a screen reader runs (react-native-web answers "yes" whatever runs), so
 * the preview takes none to be on: `onChange` is never called. What a screen reader needs in the
 * preview follows the keyboard focus instead, which a browser's screen reader moves with its own.
 */
export function followScreenReader(_onChange: (on: boolean) => void): () => void {
  return () => {};
}
