import { appState } from '@/platform/app-state';

/**
 * Work a gesture sets off that need not land in its frames: each piece runs in a task of its own,
 * right after a frame has been drawn, in the order it was given. `flush` runs what is left at once
 * (before the next swipe, on the way to the background), so nothing waits longer than it must.
 */
export interface WorkQueue {
  push(...pieces: (() => void)[]): void;
  flush(): void;
  readonly pending: boolean;
}

export function createWorkQueue(): WorkQueue {
  const pieces: (() => void)[] = [];
  let frame: number | null = null;
  let task: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
    frame = null;
    task = null;
  };
  const runOne = () => {
    task = null;
    const piece = pieces.shift();
    try {
      piece?.();
    } finally {
      schedule();
    }
  };
  function schedule() {
    if (frame !== null || task !== null || pieces.length === 0) return;
    // Out of sight no frame comes to wait for (and none may come until the app is back).
    if (appState.currentState() !== 'active') {
      task = setTimeout(runOne, 0);
      return;
    }
    // The frame first, then a task: the piece gets the time until the next frame.
    frame = requestAnimationFrame(() => {
      frame = null;
      task = setTimeout(runOne, 0);
    });
  }

  return {
    push(...more) {
      pieces.push(...more);
      schedule();
    },
    flush() {
      cancel();
      // Pieces pushed by a piece run too, after those before them.
      try {
        while (pieces.length > 0) pieces.shift()!();
      } finally {
        schedule();
      }
    },
    get pending() {
      return pieces.length > 0;
    },
  };
}
