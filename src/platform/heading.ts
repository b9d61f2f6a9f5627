import type { TextProps } from 'react-native';

/**
 * Gives a header its level for assistive technologies. Android has no heading levels: TalkBack reads
 * any header alike (see heading.web.ts for the preview).
 */
export function headingLevel(_level: number): TextProps {
  return {};
}
