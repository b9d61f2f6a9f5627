import { useEffect } from 'react';

/**
 * Calls `onEscape` when the Escape key is pressed anywhere in the preview's document, while the
 * calling component is mounted. A key pressed inside the page's frame stays with the frame's own
 * document, which the preview cannot listen to when it is of another origin.
 */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        onEscape();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onEscape]);
}
