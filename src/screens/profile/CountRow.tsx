import { StyleSheet, Text, TouchableOpacity } from 'react-native';

const ACCENT = '#0A29C9';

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

const styles = StyleSheet.create({
  row: {
    width: 160,
    height: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,36,0.1)',
  },
  text: { textAlign: 'center', color: '#000024', fontSize: 14, lineHeight: 20 },
  count: { fontWeight: 'bold', color: ACCENT },
});
