import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colours } from '../../theme';

/**
 * Overlay telling that a list is empty or that its first page is loading.
 * Props: `loading`, `page` (0 or absent before the first page), `length`, `more`
 * (has-more flag), `text` (the empty text).
 */
export interface ListStatusProps {
  loading: boolean;
  page?: number;
  length: number;
  more: boolean;
  text: string;
}

/** Which of the two exclusive states a list is in, if any. */
export function listStatus({
  loading,
  page,
  length,
  more,
}: Omit<ListStatusProps, 'text'>): 'empty' | 'first-page' | null {
  if (length === 0 && !more) return 'empty';
  if (loading && more && !page) return 'first-page';
  return null;
}

export function ListStatus(props: ListStatusProps) {
  const status = listStatus(props);
  return (
    <View pointerEvents="none" style={styles.cover}>
      {status === 'empty' && (
        <Text testID="list-empty" style={styles.text}>
          {props.text}
        </Text>
      )}
      {status === 'first-page' && (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="list-loading"
          color={colours.accent}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFillObject,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 5,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    width: 200,
    textAlign: 'center',
    opacity: 0.5,
    color: colours.ink,
  },
});
