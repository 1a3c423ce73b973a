import { StyleSheet } from 'react-native';

/** What the three information pages share: the loading spinner and the page's padding. */
export const infoStyles = StyleSheet.create({
  spinner: { marginTop: 60 },
  content: { paddingVertical: 20 },
});
