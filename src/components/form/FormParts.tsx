import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { stylesOnUse } from '../../platform/styles';
import { getConfig } from '../../app/config';
import { useTimedValue } from '../../platform/animation';
import { ROW_HEIGHT, type PickerOption } from './controls';
import { colours } from '../../theme';

const PUSH_TOP = getConfig('PUSH_TOP');

/** The blue full-screen scrolling area of the forms; fades in over 400 ms when first shown. Props: `children`, `style`. */
export function FormScroll({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { value: opacity, animateTo } = useTimedValue(0);
  useEffect(() => animateTo(1, 400), [animateTo]);
  return (
    <View testID="form-scroll" style={[styles.scrollBack, style, { opacity }]}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** A heading: bold 28/38, white, 20 points below. Takes every Text prop; `style` adds to its own. */
export function HeadingText({ style, ...rest }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text {...rest} style={[styles.heading, style]} />;
}

/**
 * An underlined single-line input. Props: `placeholder`, `value`, `secure`, `valid`,
 * `touched`, `spaced` (35 points below instead of 10), `onChangeText`.
 */
export interface FormInputProps {
  placeholder: string;
  value: string;
  secure: boolean;
  valid: boolean;
  touched: boolean;
  spaced?: boolean;
  onChangeText: (text: string) => void;
  /** Enter was pressed in the field. */
  onSubmitEditing?: () => void;
  /** The key label phones show for Enter: "next" or "done" (the form's last field). */
  returnKeyType?: 'next' | 'done';
  ref?: Ref<TextInput>;
  testID?: string;
}

export function FormInput({
  placeholder,
  value,
  secure,
  valid,
  touched,
  spaced,
  onChangeText,
  onSubmitEditing,
  returnKeyType,
  ref,
  testID,
}: FormInputProps) {
  // The field with the caret shows a full-strength, thicker underline.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      testID={testID}
      style={[
        styles.input,
        focused && styles.inputFocused,
        touched && !valid && styles.inputInvalid,
        { marginBottom: spaced ? 35 : 10 },
      ]}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      blurOnSubmit={returnKeyType !== 'next'}
      placeholder={placeholder}
      placeholderTextColor="rgba(255,255,255,0.5)"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      spellCheck={false}
      autoCorrect={false}
      autoCapitalize="none"
      underlineColorAndroid="transparent"
    />
  );
}

export interface FormPickerHandle {
  /** The scroll position in points, as last at rest. */
  position(): number;
}

/**
 * A two-row wheel whose upper row is the selection. Props: `options` (rows of 40 points),
 * `initialRow` (scrolled to in the next turn of the event loop), `ref` (a FormPickerHandle).
 */
export interface FormPickerProps {
  options: PickerOption[];
  initialRow: number;
  ref?: Ref<FormPickerHandle>;
  testID?: string;
}

export function FormPicker({ options, initialRow, ref, testID }: FormPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const position = useRef(0);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only for what assistive technology reads as chosen; the submit reads `position`.
  const [shownRow, setShownRow] = useState(0);

  useImperativeHandle(ref, () => ({ position: () => position.current }), []);

  const lastRow = Math.max(0, options.length - 2);
  const settle = (y: number) => {
    position.current = y;
    setShownRow(Math.round(y / ROW_HEIGHT));
  };

  useEffect(() => {
    const t = setTimeout(() => {
      settle(initialRow * ROW_HEIGHT);
      scroll.current?.scrollTo({ y: position.current, animated: false });
    }, 0);
    return () => {
      clearTimeout(t);
      if (rest.current) clearTimeout(rest.current);
    };
    // The start row is placed once, when the picker is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The web reports no end of momentum: a scroll is at rest once no event came for 100 ms.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (rest.current) clearTimeout(rest.current);
    rest.current = setTimeout(() => settle(y), 100);
  };

  // A wheel without a finger: the arrow keys turn it one row at a time.
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const step = KEY_STEPS[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const row = Math.min(lastRow, Math.max(0, Math.round(position.current / ROW_HEIGHT) + step));
    scroll.current?.scrollTo({ y: row * ROW_HEIGHT, animated: true });
  };

  return (
    <View style={styles.picker} testID={testID}>
      <ScrollView
        ref={scroll}
        testID={testID && `${testID}-scroll`}
        style={[styles.fill, SNAP_ROWS]}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        nestedScrollEnabled
        {...({
          role: 'listbox',
          'aria-label': options[0]?.label,
          tabIndex: 0,
          onKeyDown,
        } as object)}
      >
        {options.map((o, i) => (
          <View
            key={i}
            style={[styles.row, SNAP_ROW]}
            // The empty row after the last choice is no choice: nothing to read out.
            {...((o.label === ''
              ? { 'aria-hidden': true }
              : { role: 'option', 'aria-selected': i === shownRow }) as object)}
          >
            <Text style={[styles.rowText, i === 0 && styles.placeholder]}>{o.label}</Text>
          </View>
        ))}
      </ScrollView>
      <View pointerEvents="none" style={styles.selectionLine} />
      <View pointerEvents="none" style={styles.veil} />
    </View>
  );
}

const KEY_STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The rounded white submit button. Props: `label`, `onPress`, `disabled` (half opacity,
 * ignores presses), `loading` (spinner instead of the label; still pressable).
 */
export interface FormButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function FormButton({ label, onPress, disabled, loading, style }: FormButtonProps) {
  return (
    <TouchableOpacity
      testID="form-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, busy: !!loading }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="form-button-spinner"
          color={colours.accent}
        />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </TouchableOpacity>
  );
}

// The browser does not snap to an interval; every row is a snap point of its own, so a
// wheel always rests on a row and the value sent is the row shown.
const SNAP_ROWS = { scrollSnapType: 'y mandatory' } as object;
const SNAP_ROW = { scrollSnapAlign: 'start' } as object;

const styles = stylesOnUse({
  fill: { flex: 1 },
  scrollBack: { flex: 1, backgroundColor: colours.accent },
  scrollContent: { paddingLeft: 40, paddingRight: 40, paddingTop: 60 + PUSH_TOP, flexGrow: 1 },
  heading: {
    fontWeight: 'bold',
    fontSize: 28,
    lineHeight: 38,
    color: colours.white,
    marginBottom: 20,
  },
  input: {
    width: '100%',
    height: 40,
    color: colours.white,
    fontSize: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.8)',
    borderTopWidth: 0,
    borderLeftWidth: 0,
    borderRightWidth: 0,
    padding: 0,
    outlineStyle: 'none',
  } as object,
  inputFocused: { borderBottomWidth: 2, borderBottomColor: colours.white },
  inputInvalid: { borderBottomColor: colours.coral },
  picker: { height: ROW_HEIGHT * 2, marginBottom: 35, overflow: 'hidden' },
  row: { height: ROW_HEIGHT, justifyContent: 'center' },
  rowText: { color: colours.white, fontSize: 16 },
  placeholder: { color: 'rgba(255,255,255,0.5)' },
  selectionLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT - StyleSheet.hairlineWidth,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW_HEIGHT,
    height: ROW_HEIGHT,
    backgroundColor: colours.accent,
    opacity: 0.85,
  },
  button: {
    marginTop: 15,
    height: 40,
    borderRadius: 20,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  disabled: { opacity: 0.5 },
  buttonLabel: { color: colours.accent, fontSize: 15, fontWeight: '500' },
});
