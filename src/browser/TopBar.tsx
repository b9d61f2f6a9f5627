import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BRAND_GREEN } from '../theme';

export const APP_TITLE = 'Vernakot';

/** The title bar: the app's name, centred, white on the brand green, with the status bar above it. */
export const TopBar = memo(function TopBar() {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      <Appbar.Content title={APP_TITLE} color={TITLE_COLOUR} titleStyle={styles.title} />
    </Appbar.Header>
  );
});

const TITLE_COLOUR = '#FFFFFF';

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND_GREEN },
  title: { color: TITLE_COLOUR, fontWeight: '700' },
});
