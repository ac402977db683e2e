import type { LottieViewProps } from 'lottie-react-native';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { afterPauseOrOnline } from '@/utils/pause-or-online';

// lottie-web's light build (no expressions) drawing into a canvas: the phone's animations without
// the megabytes of WebAssembly engine that lottie-react-native's web view brings. A chunk of its
// own, so that the first paint does not wait for it.
let player: Promise<LottiePlayer> | null = null;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light_canvas').then(
    (module) => module.default,
    (error: unknown) => {
      player = null;
      throw error;
    },
  );
  return player;
}

/** The pause after a first failed load; it doubles with each further failure, up to the cap. */
export const RETRY_MS = 2000;
const RETRY_MAX_MS = 30_000;

export interface LottieViewHandle {
  play(startFrame?: number, endFrame?: number): void;
  reset(): void;
  pause(): void;
  resume(): void;
}

/** lottie-react-native's web view on lottie-web: the same props, handle and callbacks. */
const LottieView = forwardRef(function LottieView(
  {
    source,
    speed,
    loop,
    webStyle,
    autoPlay,
    direction,
    testID,
    onAnimationLoaded,
    onAnimationFailure,
    onAnimationFinish,
    onAnimationLoop,
  }: LottieViewProps,
  ref: Ref<LottieViewHandle>,
) {
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  // Callers pass new callbacks on renders; the running animation calls the newest.
  const handlers = useRef({
    onAnimationLoaded,
    onAnimationFailure,
    onAnimationFinish,
    onAnimationLoop,
  });
  handlers.current = { onAnimationLoaded, onAnimationFailure, onAnimationFinish, onAnimationLoop };

  const uri = typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  const data = typeof source === 'object' && !('uri' in source) ? source : undefined;

  useEffect(() => {
    let gone = false;
    let created: AnimationItem | null = null;
    let stopWaiting: (() => void) | null = null;
    let failures = 0;
    // A failed load (the player's code or the animation's file, offline) is tried again.
    const failed = (reason: string) => {
      if (gone) return;
      handlers.current.onAnimationFailure?.(reason);
      const pause = Math.min(RETRY_MS * 2 ** failures, RETRY_MAX_MS);
      failures += 1;
      stopWaiting = afterPauseOrOnline(pause, load);
    };
    function load() {
      stopWaiting = null;
      loadPlayer().then(
        (lottie) => {
          if (gone || !box.current) return;
          // A failed try's item still holds its canvas.
          created?.destroy();
          created = lottie.loadAnimation({
            container: box.current,
            renderer: 'canvas',
            loop: loop ?? false,
            autoplay: autoPlay ?? false,
            ...(uri ? { path: uri } : { animationData: data }),
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true },
          });
          item.current = created;
          created.addEventListener('DOMLoaded', () => handlers.current.onAnimationLoaded?.());
          created.addEventListener('data_failed', () =>
            failed(`animation ${uri ?? ''} could not be loaded`),
          );
          created.addEventListener('complete', () => handlers.current.onAnimationFinish?.(false));
          created.addEventListener('loopComplete', () => handlers.current.onAnimationLoop?.());
        },
        (error: unknown) => failed(String(error)),
      );
    }
    load();
    return () => {
      gone = true;
      stopWaiting?.();
      created?.destroy();
      item.current = null;
    };
  }, [uri, data, loop, autoPlay]);

  useEffect(() => {
    item.current?.setSpeed(speed ?? 1);
    item.current?.setDirection(direction === -1 ? -1 : 1);
  });

  useImperativeHandle(
    ref,
    () => ({
      play(startFrame, endFrame) {
        const animation = item.current;
        if (!animation) return;
        if (startFrame !== undefined && endFrame !== undefined && startFrame !== endFrame) {
          animation.playSegments([startFrame, endFrame], true);
        } else if (startFrame !== undefined) {
          animation.goToAndPlay(startFrame, true);
        } else {
          animation.play();
        }
      },
      reset() {
        item.current?.goToAndStop(0, true);
      },
      pause() {
        item.current?.pause();
        handlers.current.onAnimationFinish?.(true);
      },
      resume() {
        item.current?.play();
      },
    }),
    [],
  );

  return <div ref={box} style={webStyle} data-testid={testID} />;
});

export default LottieView;
