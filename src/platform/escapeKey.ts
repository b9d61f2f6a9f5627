/**
 * Calls `onEscape` when the Escape key is pressed anywhere on the screen, while the calling
 * component is mounted. A phone has no Escape key: nothing to do here (see escapeKey.web.ts).
 */
export function useEscapeKey(_onEscape: () => void): void {}
