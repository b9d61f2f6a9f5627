/**
 * Whether the user asked the system for more contrast, in a way that the app's colours follow. On
 * Android the app keeps its colours: "High contrast text" is applied by the system to the text that
 * it draws (see contrast.web.ts for the preview).
 */
export function useMoreContrast(): boolean {
  return false;
}
