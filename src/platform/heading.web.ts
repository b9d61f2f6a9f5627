import type { TextProps } from 'react-native';

/**
 * Gives a header its level for assistive technologies (`aria-level`): react-native-web marks a header
 * with the heading role, whose level is 2 unless it says otherwise.
 */
export function headingLevel(level: number): TextProps {
  return { 'aria-level': level } as TextProps;
}
