/*
 * Draws one count as a tappable row and keeps no state: the caller supplies the number, the
 * translated label and what a tap opens.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { colours } from '../../theme';

/** One count of the profile: the number in bold blue, two blanks, the label; inert at 0. */
export function CountRow({
  count,
  label,
  onOpen,
}: {
  count: number;
  label: string;
  onOpen: () => void;
}) {
  // One flag both blocks the tap and tells assistive technology that the row is disabled, so the
  // two cannot disagree.
  const empty = count === 0;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: empty }}
      disabled={empty}
      onPress={onOpen}
      style={styles.row}
    >
      <Text style={styles.text}>
        <Text style={styles.count}>{`${count} `}</Text>
        {` ${label}`}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The fixed width keeps the rule under each row equally long, whatever the number and label.
 */
const styles = StyleSheet.create({
  row: {
    width: 160,
    height: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.inkRule,
  },
  text: { textAlign: 'center', color: colours.ink, fontSize: 14, lineHeight: 20 },
  count: { fontWeight: 'bold', color: colours.accent },
});
