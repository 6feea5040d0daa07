import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getConfig } from '../../app/config';
import { addToastInst, removeToastInst } from '../../operations';
import { useAppSelector, useAppStore, type ToastsState } from '../../store';
import { useTimedValue } from '../../platform/animation';
import { CloseIcon } from '../CloseIcon';
import { stylesOnUse } from '../../platform/styles';
import { colours } from '../../theme';

const PUSH_TOP = getConfig('PUSH_TOP');
const BAND_HEIGHT = 150;
const SLIDE_MS = 200;
const HIDE_AFTER_MS = 4000;

/**
 * The toast band at the bottom of a screen. No props: each host registers itself with the
 * `toasts` slice; only the most recently registered live host shows toasts.
 */
export function ToastHost() {
  const store = useAppStore();
  const id = useRef<number | null>(null);
  const [shownId, setShownId] = useState<number | null>(null);
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const { value: v, animateTo, set } = useTimedValue(0);

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current = timers.current.filter((x) => x !== t);
      if (alive.current) run();
    }, ms);
    timers.current.push(t);
  }, []);

  const hideToastsHandler = useCallback(() => animateTo(0, SLIDE_MS), [animateTo]);

  // Registration, and removal when the screen closes (also when registration completes late).
  useEffect(() => {
    alive.current = true;
    let gone = false;
    void store.dispatch(addToastInst()).then((given) => {
      if (gone) store.dispatch(removeToastInst(given));
      else {
        id.current = given;
        setShownId(given);
      }
    });
    return () => {
      gone = true;
      alive.current = false;
      timers.current.forEach(clearTimeout);
      timers.current = [];
      if (id.current !== null) store.dispatch(removeToastInst(id.current));
      id.current = null;
    };
  }, [store]);

  // Evaluation on a new toast list or a host removed; registrations are not evaluated.
  useEffect(() => {
    let before: ToastsState = store.getState().toasts;
    return store.subscribe(() => {
      const now = store.getState().toasts;
      const prev = before;
      before = now;
      if (now === prev) return;
      const toastAdded = now.toasts !== prev.toasts;
      const hostRemoved = now.insts !== prev.insts && now.inst_id === prev.inst_id;
      if (!toastAdded && !hostRemoved) return;
      const wasTop = id.current !== null && prev.insts[prev.insts.length - 1] === id.current;
      if (!wasTop) {
        set(0);
        return;
      }
      later(0, () => {
        if (store.getState().toasts.toasts.length > 0) {
          later(HIDE_AFTER_MS, hideToastsHandler);
          animateTo(1, SLIDE_MS);
        } else {
          animateTo(0, SLIDE_MS);
        }
      });
    });
  }, [store, later, set, animateTo, hideToastsHandler]);

  const toast = useAppSelector((s) => s.toasts.toasts[0]);
  const top = useAppSelector((s) => s.toasts.insts[s.toasts.insts.length - 1]);
  if (!toast || shownId === null || top !== shownId) return null;

  return (
    // A band out of sight must not catch the taps meant for what lies under it; in place,
    // only what it draws takes touches.
    <View style={styles.band} testID="toast-band" pointerEvents={v > 0 ? 'box-none' : 'none'}>
      <View
        testID="toast-slide"
        style={[styles.fill, { transform: [{ translateY: BAND_HEIGHT * (1 - v) }] }]}
      >
        <View style={styles.disc} />
        <View style={styles.textBox}>
          <Text style={styles.text}>{toast.text}</Text>
        </View>
        <CloseIcon
          size={18}
          color={colours.white}
          onPress={hideToastsHandler}
          style={styles.close}
          testID="toast-close"
        />
      </View>
    </View>
  );
}

// Compiled when a toast first shows: a start draws none.
const styles = stylesOnUse({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAND_HEIGHT,
    overflow: 'hidden',
    zIndex: 100,
  },
  fill: { ...StyleSheet.absoluteFillObject },
  disc: {
    position: 'absolute',
    top: 0,
    left: -273,
    width: 710,
    height: 710,
    borderRadius: 355,
    backgroundColor: colours.accent,
  },
  textBox: { position: 'absolute', left: 25, bottom: 25, width: 240 },
  text: { color: colours.white, fontSize: 14, lineHeight: 20 },
  close: { left: 15, top: 35 + PUSH_TOP },
});
