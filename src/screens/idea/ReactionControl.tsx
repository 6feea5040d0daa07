import { useEffect, useMemo, useRef } from 'react';
import { useTimedValue } from '../../platform/animation';
import { makeDrag, type DragBinding } from '../../platform/drag';
import { PlainButton, PlainView, type PlainStyle } from '../../platform/plain';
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
  currentStatus: Status | undefined;
  /** false while a bubble is held (paging and the page's scrolling stop), true after. */
  disableScroll(enabled: boolean): void;
  onStatusChanged(status: Status, previous: Status): void;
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

  const binding = (side: Side) =>
    makeDrag(() => ({
      onGrant: () => latest.current.disableScroll(false),
      onMove: (dy) => {
        const next = dragOffsets(side, rest.current, dy);
        if (!next) return;
        drive.current.a.set(next.a);
        drive.current.b.set(next.b);
      },
      onRelease: (dy) => {
        run(releaseStep(side, rest.current, dy));
        latest.current.disableScroll(true);
      },
      onTerminate: () => {
        latest.current.disableScroll(true);
        run('goNeutral');
      },
    }));
  // One binding per bubble for the life of the control.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const like = useMemo(() => binding('like'), []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const dislike = useMemo(() => binding('dislike'), []);

  // Keys do what a drag does: raise a lowered bubble, lower a raised one.
  const toggle = (side: Side) => {
    const raisedNow = rest.current[side] !== 0;
    if (side === 'like') run(raisedNow ? 'goSoftUnLike' : 'goLike');
    else run(raisedNow ? 'goSoftUnDislike' : 'goDislike');
  };

  const unit = width / 320;
  const box: PlainStyle = { ...BOX, width, height: 250 * unit + 35 };
  // Plain elements: the bubbles come with every idea page, mounted on almost every turn.
  return (
    <PlainView pointerEvents="box-none" style={box} testID="reaction-control">
      <Bubble
        side="like"
        offset={a.value}
        raised={rest.current.like !== 0}
        left={210 * unit - 100}
        drag={like}
        onToggle={toggle}
      />
      <Bubble
        side="dislike"
        offset={b.value}
        raised={rest.current.dislike !== 0}
        left={210 * unit + 20}
        drag={dislike}
        onToggle={toggle}
      />
    </PlainView>
  );
}

function Bubble({
  side,
  offset,
  raised,
  left,
  drag,
  onToggle,
}: {
  side: Side;
  offset: number;
  raised: boolean;
  left: number;
  drag: DragBinding;
  onToggle(side: Side): void;
}) {
  const look = bubbleLook(side, offset);
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onToggle(side);
  };
  return (
    <PlainButton
      handlers={drag.handlers}
      pointerStyle={drag.style}
      onKeyDown={onKeyDown}
      role="button"
      aria-label={side === 'like' ? 'Like' : 'Dislike'}
      aria-pressed={raised}
      testID={`${side}-bubble`}
      style={{
        ...BUBBLE_STYLE,
        backgroundColor: side === 'like' ? colours.accent : colours.coral,
        left,
        transform: [
          { translateY: look.translateY },
          { translateX: look.translateX },
          { scale: look.scale },
        ],
      }}
    >
      <PlainView pointerEvents="none" style={{ marginTop: -15, opacity: look.stampOpacity }}>
        {side === 'like' ? <LikeStamp /> : <DislikeStamp />}
      </PlainView>
    </PlainButton>
  );
}

function asStatus(v: number | undefined): Status {
  return v === 1 || v === 2 ? v : 0;
}

const BOX: PlainStyle = { position: 'absolute', top: 0 };
const BUBBLE_STYLE: PlainStyle = {
  position: 'absolute',
  bottom: 0,
  width: BUBBLE,
  height: BUBBLE,
  borderRadius: BUBBLE / 2,
  alignItems: 'center',
  justifyContent: 'center',
};
