import { StyleSheet } from 'react-native';
import { Theme } from '@/common/views/Theme';

/** What the store detail's tab views share: the grey page, white bars and the rows of tiles. */
export const storeTabStyles = StyleSheet.create({
  page: { backgroundColor: Theme.colors.backgroundColor },
  white: { backgroundColor: Theme.colors.white },
  tiles: { backgroundColor: Theme.colors.white, marginTop: 10, paddingVertical: 6 },
  tileRow: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 6 },
  divider: { height: 10 },
});
