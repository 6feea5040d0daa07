import { useEffect, useMemo, useRef } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { useTimedValue } from '../../platform/animation';
import {
  bubbleLook,
  dragOffsets,
  initialRest,
  planStep,
  releaseStep,
  REPORT_MS,
  STEP_MS,
  type Rest,
  type Side,
  type Status,
  type Step,
} from './reactionDrag';
import { DislikeStamp, LikeStamp } from './Stamps';
import { colours } from '../../theme';

export interface ReactionControlProps {
  /** The idea's reaction as the state holds it. */
  currentStatus: number | undefined;
  /** false while a bubble is held (paging and the page's scrolling stop), true after. */
  disableScroll(enabled: boolean): void;
  onStatusChanged(status: Status, previous: number): void;
  /** Width of the window; the bubbles are placed from it. */
  width: number;
}

const BUBBLE = 80;

/**
 * The two reaction bubbles: pushing the like bubble up says "Zu Vi!", the dislike bubble
 * "Ri Rar Or!"; pushing a raised one down takes the reaction back.
 */
export function ReactionControl({
  currentStatus,
  disableScroll,
  onStatusChanged,
  width,
}: ReactionControlProps) {
  const latest = useRef({ currentStatus, disableScroll, onStatusChanged });
  latest.current = { currentStatus, disableScroll, onStatusChanged };
  const status = useRef<Status>(asStatus(currentStatus));
  const rest = useRef<Rest>(initialRest(currentStatus));
  const a = useTimedValue(rest.current.like);
  const b = useTimedValue(rest.current.dislike);
  const alive = useRef(true);
  const drive = useRef({ a, b });
  drive.current = { a, b };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useMemo(() => {
    const checkStatus = (s: Status) => {
      if (s === status.current) return;
      status.current = s;
      latest.current.onStatusChanged(s, latest.current.currentStatus ?? 0);
    };
    return (step: Step) => {
      const plan = planStep(step, rest.current);
      if (plan.a !== undefined) drive.current.a.animateTo(plan.a, STEP_MS);
      if (plan.b !== undefined) drive.current.b.animateTo(plan.b, STEP_MS);
      // The report still goes out when the page has gone meanwhile (the screen was closed
      // right after the release): the reaction the user made is not lost.
      setTimeout(() => {
        if (alive.current) rest.current = plan.rest;
        if (plan.status !== null) checkStatus(plan.status);
      }, REPORT_MS);
    };
  }, []);

  const responder = (side: Side) =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => latest.current.disableScroll(false),
      onPanResponderMove: (_e, g) => {
        const next = dragOffsets(side, rest.current, g.dy);
        if (!next) return;
        drive.current.a.set(next.a);
        drive.current.b.set(next.b);
      },
      onPanResponderRelease: (_e, g) => {
        run(releaseStep(side, rest.current, g.dy));
        latest.current.disableScroll(true);
      },
      onPanResponderTerminate: () => {
        latest.current.disableScroll(true);
        run('goNeutral');
      },
    });
  // One responder per bubble for the life of the control.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const like = useMemo(() => responder('like'), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const dislike = useMemo(() => responder('dislike'), []);

  const unit = width / 320;
  const box = { width, height: 250 * unit + 35 };
  return (
    <View pointerEvents="box-none" style={[styles.box, box]} testID="reaction-control">
      <Bubble side="like" offset={a.value} left={210 * unit - 100} handlers={like.panHandlers} />
      <Bubble
        side="dislike"
        offset={b.value}
        left={210 * unit + 20}
        handlers={dislike.panHandlers}
      />
    </View>
  );
}

function Bubble({
  side,
  offset,
  left,
  handlers,
}: {
  side: Side;
  offset: number;
  left: number;
  handlers: object;
}) {
  const look = bubbleLook(side, offset);
  return (
    <View
      {...handlers}
      testID={`${side}-bubble`}
      style={[
        styles.bubble,
        side === 'like' ? styles.like : styles.dislike,
        DRAGGABLE,
        {
          left,
          transform: [
            { translateY: look.translateY },
            { translateX: look.translateX },
            { scale: look.scale },
          ],
        },
      ]}
    >
      <View pointerEvents="none" style={[styles.stamp, { opacity: look.stampOpacity }]}>
        {side === 'like' ? <LikeStamp /> : <DislikeStamp />}
      </View>
    </View>
  );
}

function asStatus(v: number | undefined): Status {
  return v === 1 || v === 2 ? v : 0;
}

// The browser must not pan or select text under a held bubble.
const DRAGGABLE = { touchAction: 'none', userSelect: 'none', cursor: 'grab' } as object;

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0 },
  bubble: {
    position: 'absolute',
    bottom: 0,
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  like: { backgroundColor: colours.accent },
  dislike: { backgroundColor: colours.coral },
  stamp: { marginTop: -15 },
});
