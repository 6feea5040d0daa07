/*
 * Shows the head of an alert queue as a modal box and sends the dismissal back by id. The queue
 * holds the state: the component subscribes to it, and a dismissal brings the next waiting alert
 * or, with none left, an empty render. An effect keyed on the alert's id moves focus to the
 * button, handles keys for the whole document and hands focus back after the last alert.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { stylesOnUse } from '../styles';
import type { AlertQueueView } from './types';
import { colours } from '../../theme';

const DISMISS_LABEL = 'OK';

/** Draws the first queued alert over everything in the phone frame. */
export function AlertHost({ queue }: { queue: AlertQueueView }) {
  // The snapshot must keep its identity between changes, or React would render without end;
  // `current()` returns the queued object itself, or null.
  const shown = useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current(),
  );
  const button = useRef<View>(null);
  // Where focus was before the first of a run of alerts; given back once the last is closed.
  const restoreTo = useRef<HTMLElement | null | undefined>(undefined);
  const id = shown?.id;

  useEffect(() => {
    // No alert is left, so focus goes back if that element is still in the document. Resetting to
    // undefined lets the next run record afresh.
    if (id === undefined) {
      const back = restoreTo.current;
      restoreTo.current = undefined;
      if (back?.isConnected) back.focus();
      return;
    }
    // Undefined means not yet recorded, null that there was nothing to return to. When alert 2
    // follows alert 1, the value is already set, so the dialog's own button is never recorded in
    // its place.
    if (restoreTo.current === undefined) {
      const active = document.activeElement;
      restoreTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
    }
    const focusButton = () => (button.current as unknown as HTMLElement | null)?.focus?.();
    focusButton();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        // Modal: focus stays on the one button instead of wandering into the page below.
        event.preventDefault();
        focusButton();
        return;
      }
      if (event.key !== 'Enter' && event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      // Uses the id this effect ran for; if that alert is already closed, the queue ignores the
      // call.
      queue.dismiss(id);
    };
    // Capture phase: a focused text field underneath must not also see the Enter.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [id, queue]);

  if (!shown) return null;
  return (
    <View style={styles.backdrop} testID="alert-host">
      <View
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${shown.id}`}
      >
        <Text style={styles.title} nativeID={`alert-title-${shown.id}`} testID="alert-title">
          {shown.title}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            ref={button}
            role="button"
            testID="alert-dismiss"
            onPress={() => queue.dismiss(shown.id)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{DISMISS_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = stylesOnUse({
  backdrop: {
    ...StyleSheet.absoluteFillObject,
    zIndex: 1000,
    backgroundColor: colours.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colours.white,
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: colours.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, lineHeight: 24, color: colours.ink, fontWeight: '500' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 2,
    minWidth: 64,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: colours.accentPressed },
  buttonText: { color: colours.accent, fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
});
