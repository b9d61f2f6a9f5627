/*
 * The process services of the browser preview. A page cannot empty the browser's cache, and closing
 * a tab is only allowed to the script that opened it, so the end of the app is shown in place.
 */
import { APP_NAME } from '../../config/identity';

/** Empties the cache of the page view, which is all that the preview can do: see webView.web.tsx. */
export function clearWebViewCache(viewFallback: () => Promise<void>): Promise<void> {
  return viewFallback();
}

/**
 * Ends the app: the tab closes where the browser allows it, and otherwise says that the app ended: the
 * document's main landmark holds a status with the heading and the exit code, and the heading takes the
 * focus (the controls that had it are gone), so that a screen reader reads it at once.
 */
export async function exit(status: number): Promise<void> {
  const main = document.createElement('main');
  main.lang = 'fr';
  main.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;height:100vh;' +
    'margin:0;font-family:system-ui,sans-serif;color:#1b1c19;background:#ffffff;text-align:center;';
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  const title = document.createElement('h1');
  title.textContent = `${APP_NAME} s’est arrêté`;
  title.tabIndex = -1;
  title.style.cssText = 'font-size:22px;margin:0 0 8px;';
  const detail = document.createElement('p');
  detail.textContent = `Code de sortie ${status}. Rechargez la page pour relancer l’aperçu.`;
  detail.style.cssText = 'font-size:15px;margin:0;';
  notice.append(title, detail);
  main.append(notice);
  // The app, its frame and its page go away, as they do when the process ends.
  document.body.replaceChildren(main);
  title.focus();
  window.close();
}
