import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLatest } from '@/utils/hooks/use-latest';
import { EASE_IN_OUT_QUAD, ownLayer } from '@/utils/own-layer';
import type {
  DeckCardItem,
  DeckCardProps,
  DeckRole,
  SwipeDeckSettings,
  SwipeDirection,
} from './types';

// In a browser the deck moves its cards itself: a drag writes one transform per pointer event, and
// every fly-out and spring-back is a Web Animation the compositor runs, so between a release and
// the next touch the main thread draws nothing.

type Motion = 'now' | 'spring' | 'timed';
type Listener = (value: number, motion: Motion) => void;

/** The top card's drag, 0 to 1, handed straight to the cards beneath. */
export interface DeckProgress {
  value: number;
  listeners: Set<Listener>;
}

export function useDeckProgress(): DeckProgress {
  const [progress] = useState<DeckProgress>(() => ({ value: 0, listeners: new Set() }));
  return progress;
}

function setProgress(progress: DeckProgress, value: number, motion: Motion) {
  progress.value = value;
  for (const listener of progress.listeners) listener(value, motion);
}

export const resetDeckProgress = (progress: DeckProgress) => setProgress(progress, 0, 'now');

/** The pan's slop: a touch that moves less is a tap, left to what it lands on. */
const SLOP = 15;
/** A critically damped spring (mass 4, stiffness 900), sampled: it settles in about 550 ms. */
const SPRING_MS = 550;
const SPRING_EASING = `linear(${Array.from({ length: 25 }, (_, i) => {
  const wt = (15 * SPRING_MS * i) / 24 / 1000;
  // The last sample is the rest the spring settles to.
  return i === 24 ? '1' : (1 - (1 + wt) * Math.exp(-wt)).toFixed(4);
}).join(', ')})`;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** Linear between the points, held at the ends. */
function piecewise(x: number, xs: readonly number[], ys: readonly number[]) {
  if (x <= xs[0]!) return ys[0]!;
  for (let i = 1; i < xs.length; i++) {
    if (x <= xs[i]!) {
      const t = (x - xs[i - 1]!) / (xs[i]! - xs[i - 1]! || 1);
      return ys[i - 1]! + t * (ys[i]! - ys[i - 1]!);
    }
  }
  return ys[ys.length - 1]!;
}

/** How a card at a given offset looks: its rotation and the opacities of its two labels. */
export function poseAt(settings: SwipeDeckSettings, tx: number) {
  const { rotationRange: range, rotationLeft, rotationRight } = settings;
  const [farLeft, nearLeft, centre, nearRight, farRight] = settings.labelInputPoints;
  const cut = settings.labelOpacityThreshold;
  return {
    rotate: piecewise(
      clamp(tx, -range, range),
      [-range, 0, range],
      [rotationLeft, 0, rotationRight],
    ),
    like: tx <= cut ? 0 : piecewise(tx, [centre, nearRight, farRight], [0, 0, 1]),
    dislike: tx >= -cut ? 0 : piecewise(tx, [farLeft, nearLeft, centre], [1, 0, 0]),
  };
}

const transformOf = (tx: number, ty: number, rotate: number) =>
  `translateX(${tx}px) translateY(${ty}px) rotate(${rotate}deg)`;

/**
 * Keyframes of a move from one offset to another: one at each offset where the pose bends, so
 * that the compositor's straight lines between them draw the pose exactly.
 */
export function moveKeyframes(
  settings: SwipeDeckSettings,
  from: { tx: number; ty: number },
  to: { tx: number; ty: number },
) {
  const span = to.tx - from.tx;
  const cut = settings.labelOpacityThreshold;
  const bends = [
    -settings.rotationRange,
    settings.rotationRange,
    ...settings.labelInputPoints,
    // The labels appear with a step at the threshold: a pair of frames just either side.
    -cut - 0.001,
    -cut,
    cut,
    cut + 0.001,
  ];
  const offsets = span
    ? [0, ...bends.map((x) => (x - from.tx) / span).filter((f) => f > 0 && f < 1), 1].sort(
        (a, b) => a - b,
      )
    : [0, 1];
  return offsets.map((offset) => {
    const tx = from.tx + span * offset;
    const ty = from.ty + (to.ty - from.ty) * offset;
    const pose = poseAt(settings, tx);
    return { offset, transform: transformOf(tx, ty, pose.rotate), ...pose };
  });
}

function animate(
  el: HTMLElement | null,
  frames: Keyframe[],
  duration: number,
  easing: string,
): Animation | null {
  // An element without Web Animations (an old engine) just takes its end state.
  if (!el || typeof el.animate !== 'function') return null;
  try {
    return el.animate(frames, { duration, easing });
  } catch {
    // An engine that knows no `linear()` curve (Safari before 17.2) gets the nearest plain one.
    return el.animate(frames, { duration, easing: 'ease-out' });
  }
}

/** Runs `then` once the animation has played out (not when it is cancelled), or at once without one. */
function whenDone(run: Animation | null, then: () => void) {
  if (run) run.onfinish = then;
  else then();
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  active: boolean;
}

interface Live {
  role: DeckRole;
  settings: SwipeDeckSettings;
  index: number;
  onDragStart: () => void;
  onSwiping: (index: number) => void;
  onCommit: (index: number, direction: SwipeDirection) => void;
  onAbort: () => void;
  onFlown: (index: number) => void;
}

interface Parts {
  card: HTMLElement | null;
  like: HTMLElement | null;
  dislike: HTMLElement | null;
}

/** One card's motion: its pose, its timed moves, and the pan that drives them. */
function createCardMotion(progress: DeckProgress) {
  // Bound to the card as it is drawn (see `bind`).
  let now: () => Live;
  let parts: () => Parts = () => ({ card: null, like: null, dislike: null });
  let tx = 0;
  let ty = 0;
  let gone = false;
  let reported = false;
  let drag: Drag | null = null;
  let animations: Animation[] = [];

  const stop = () => {
    for (const a of animations) a.cancel();
    animations = [];
  };

  // What the labels were last given: most moves leave both as they are, and a write costs the
  // page a style pass even when it changes nothing.
  let shown = { like: '', dislike: '' };
  /** Puts the card at an offset at once, its labels with it. */
  const place = (x: number, y: number) => {
    const { settings } = now();
    const { card, like, dislike } = parts();
    tx = x;
    ty = y;
    const pose = poseAt(settings, x);
    if (card) card.style.transform = transformOf(x, y, pose.rotate);
    const next = { like: String(pose.like), dislike: String(pose.dislike) };
    if (like && next.like !== shown.like) like.style.opacity = next.like;
    if (dislike && next.dislike !== shown.dislike) dislike.style.opacity = next.dislike;
    shown = next;
  };

  /** Moves the card from where it is to an offset, as animations the compositor runs. */
  const moveTo = (x: number, y: number, duration: number, easing: string) => {
    const frames = moveKeyframes(now().settings, { tx, ty }, { tx: x, ty: y });
    const { card, like, dislike } = parts();
    stop();
    place(x, y);
    const tracks: [HTMLElement | null, (f: (typeof frames)[number]) => Keyframe][] = [
      [card, (f) => ({ offset: f.offset, transform: f.transform })],
      [like, (f) => ({ offset: f.offset, opacity: f.like })],
      [dislike, (f) => ({ offset: f.offset, opacity: f.dislike })],
    ];
    const run = tracks.map(([el, frame]) => animate(el, frames.map(frame), duration, easing));
    animations = run.filter((a): a is Animation => a !== null);
    return run[0] ?? null;
  };

  const flyOut = (direction: SwipeDirection, y: number) => {
    const { settings, index, onFlown, onSwiping, onCommit } = now();
    gone = true;
    const sign = direction === 'right' ? 1 : -1;
    setProgress(progress, 1, 'timed');
    whenDone(
      moveTo(sign * settings.flyOutDistance, y, settings.swipeDurationMs, EASE_IN_OUT_QUAD),
      () => onFlown(index),
    );
    if (!reported) {
      reported = true;
      onSwiping(index);
    }
    onCommit(index, direction);
  };

  let swallowClick = false;
  // Once a drag is on, its moves are the card's alone: they stop at the window, before the
  // page's own listeners (React's root, the responder system) walk the tree for each one.
  const quiet = (e: Event) => {
    if (drag?.active && !gone) e.stopPropagation();
  };
  const move = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId || gone) return;
    const dx = e.clientX - drag.x0;
    const dy = e.clientY - drag.y0;
    if (!drag.active) {
      if (dx * dx + dy * dy < SLOP * SLOP) return;
      drag.active = true;
      reported = false;
      stop();
      // The drag's events go straight to the card, with no hit test on each move.
      try {
        parts().card?.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that has already gone is not captured; its up still ends the drag.
      }
      now().onDragStart();
    }
    e.stopPropagation();
    const { settings, index } = now();
    place(dx, dy);
    setProgress(progress, Math.min(1, Math.abs(dx) / settings.horizontalThreshold), 'now');
    if (!reported && Math.abs(dx) > settings.horizontalThreshold) {
      reported = true;
      now().onSwiping(index);
    }
  };
  const unlisten = () => {
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('mousemove', quiet, true);
    window.removeEventListener('touchmove', quiet, true);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
  const end = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const ended = drag;
    drag = null;
    unlisten();
    if (!ended.active || gone) return;
    // The click that ends a drag is not a tap on what the finger let go of.
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    if (Math.abs(tx) > now().settings.horizontalThreshold) {
      flyOut(tx > 0 ? 'right' : 'left', ty * 1.5);
    } else {
      moveTo(0, 0, SPRING_MS, SPRING_EASING);
      setProgress(progress, 0, 'spring');
      now().onAbort();
    }
  };
  const down = (e: PointerEvent) => {
    if (drag || gone || now().role !== 'top') return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, active: false };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('mousemove', quiet, true);
    window.addEventListener('touchmove', quiet, true);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return {
    /** Where the card reads its props and finds its elements. */
    bind(props: () => Live, elements: () => Parts) {
      now = props;
      parts = elements;
    },
    /** A swipe by command (a button), from wherever the card stands. */
    fling(direction: SwipeDirection) {
      if (!gone) flyOut(direction, ty);
    },
    /** The top card's pose: straight, in the middle. */
    straighten() {
      stop();
      place(0, 0);
    },
    /** Puts the pan on the card's element; returns what takes it off. */
    attach(card: HTMLElement) {
      card.addEventListener('pointerdown', down);
      card.addEventListener('click', click, true);
      return () => {
        card.removeEventListener('pointerdown', down);
        card.removeEventListener('click', click, true);
        unlisten();
        drag = null;
        stop();
      };
    },
  };
}

const node = (ref: React.RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** A card of the deck, moved by pointer events and Web Animations. */
export const DeckCard = memo(function DeckCard({
  item,
  index,
  role,
  depth,
  renderCard,
  label,
  settings,
  progress,
  cardStyle,
  onDragStart,
  onSwiping,
  onCommit,
  onAbort,
  onFlown,
  register,
}: DeckCardProps<DeckProgress>) {
  // Drawn once per card and index: a change of role moves the card without drawing it again.
  const content = useMemo(
    () => (renderCard as (card: DeckCardItem, index: number) => ReactNode)(item, index),
    [renderCard, item, index],
  );
  const cardRef = useRef<View>(null);
  const likeRef = useRef<View>(null);
  const dislikeRef = useRef<View>(null);
  const live = useLatest<Live>({
    role,
    settings,
    index,
    onDragStart,
    onSwiping,
    onCommit,
    onAbort,
    onFlown,
  });
  const [motion] = useState(() => createCardMotion(progress));
  useLayoutEffect(() => {
    motion.bind(
      () => live.current,
      () => ({ card: node(cardRef), like: node(likeRef), dislike: node(dislikeRef) }),
    );
  }, [motion, live]);

  const isTop = role === 'top';
  useEffect(() => {
    if (!isTop) return undefined;
    register(index, motion.fling);
    return () => register(index, null);
  }, [isTop, register, index, motion]);

  // The pose of the card's place in the deck, set as it is drawn: beneath, it follows the drag
  // of the card above; on top, it stands straight.
  useLayoutEffect(() => {
    const card = node(cardRef);
    if (!card || role === 'flying') return undefined;
    if (role === 'top') {
      motion.straighten();
      return undefined;
    }
    const step = settings.stackScale / 100;
    const scaleAt = (value: number) => `scale(${1 - step * depth + step * value})`;
    let running: Animation | null = null;
    const follow: Listener = (value, how) => {
      const to = scaleAt(value);
      // A drag past the threshold keeps the card beneath at full size: nothing to write.
      if (how === 'now' && !running && card.style.transform === to) return;
      const from = card.style.transform;
      running?.cancel();
      running = null;
      card.style.transform = to;
      if (how === 'now') return;
      const [duration, easing] =
        how === 'spring'
          ? [SPRING_MS, SPRING_EASING]
          : [settings.swipeDurationMs, EASE_IN_OUT_QUAD];
      running = animate(card, [{ transform: from }, { transform: to }], duration, easing);
    };
    follow(progress.value, 'now');
    progress.listeners.add(follow);
    return () => {
      progress.listeners.delete(follow);
      running?.cancel();
    };
  }, [role, depth, settings, progress, motion]);

  // The pan is on every card, and only the top card takes touches (pointerEvents): a drag that
  // begins on a card the moment it comes on top is its own.
  useEffect(() => {
    const card = node(cardRef);
    return card ? motion.attach(card) : undefined;
  }, [motion]);

  return (
    <View
      ref={cardRef}
      style={[styles.card, cardStyle]}
      pointerEvents={role === 'top' ? 'auto' : 'none'}
      testID={`deck-card-${role}`}
    >
      {content}
      {/* Drawn beneath too (unseen), so that coming on top mounts nothing at the release. */}
      <View ref={likeRef} style={styles.label} pointerEvents="none" testID="deck-label-like">
        {label('right')}
      </View>
      <View ref={dislikeRef} style={styles.label} pointerEvents="none" testID="deck-label-dislike">
        {label('left')}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Its own compositing layer: a drag or a fly-out moves it without painting it again. The page
  // neither scrolls nor selects text under a finger that drags it.
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    ...ownLayer('transform'),
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  label: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
});
