/*
 * Checks the pose calculations of the web deck card without rendering anything. The first test
 * asks moveKeyframes for the frames of a move, joins them linearly at 401 evenly spaced points and
 * compares each result with what poseAt gives for the same horizontal offset. The second pins
 * poseAt itself, at rest, at the ends of its ranges and around the label threshold, since the
 * first relies on it as the reference.
 */
import '@/components/__tests__/support';
import { deckSettings } from '../card-swiper';
import { moveKeyframes, poseAt } from '../deck/deck-card.web';

// The browser's card hands its fly-outs and spring-backs to the compositor as keyframes, which
// it joins with straight lines: those lines must draw the very pose a drag to the same offset
// shows, bends and the labels' step included.
describe('the keyframes of a card moved by the compositor', () => {
  // Defined so that w * 1.5 is the full fly-out distance, the horizontal end of the three fly-out
  // rows.
  const w = deckSettings.flyOutDistance / 1.5;
  const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

  it.each([
    ['a release to the right flying out', { tx: 170, ty: 12 }, { tx: w * 1.5, ty: 18 }],
    ['a release to the left flying out', { tx: -170, ty: -8 }, { tx: -w * 1.5, ty: -12 }],
    ['a like button flinging a card at rest', { tx: 0, ty: 0 }, { tx: w * 1.5, ty: 0 }],
    ['a short drag springing back', { tx: 45, ty: 30 }, { tx: 0, ty: 0 }],
    ['a short drag to the left springing back', { tx: -44, ty: 5 }, { tx: 0, ty: 0 }],
  ])('%s', (_name, from, to) => {
    const frames = moveKeyframes(deckSettings, from, to);
    expect(frames[0]!.offset).toBe(0);
    expect(frames[frames.length - 1]!.offset).toBe(1);
    // Neighbouring frames may share an offset, so the order is checked without demanding a strict
    // rise.
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i]!.offset).toBeGreaterThanOrEqual(frames[i - 1]!.offset);
    }
    for (let k = 0; k <= 400; k++) {
      const f = k / 400;
      const tx = lerp(from.tx, to.tx, f);
      // The first frame at or past f closes the span and the one before it opens it. At f = 0 both
      // are frame 0, a span of no width, and t is set to 1 instead of dividing zero by zero.
      const next = frames.findIndex((frame) => frame.offset >= f);
      const a = frames[Math.max(0, next - 1)]!;
      const b = frames[next]!;
      const t = b.offset === a.offset ? 1 : (f - a.offset) / (b.offset - a.offset);
      const drawn = {
        rotate: lerp(a.rotate, b.rotate, t),
        like: lerp(a.like, b.like, t),
        dislike: lerp(a.dislike, b.dislike, t),
      };
      const pose = poseAt(deckSettings, tx);
      // The labels' step is a thousandth of a pixel wide.
      const tolerance =
        Math.abs(Math.abs(tx) - deckSettings.labelOpacityThreshold) < 0.01 ? 0.2 : 1e-6;
      // Rotation has no step, so it stays within the tight limit even where the labels are given
      // 0.2.
      expect(Math.abs(drawn.rotate - pose.rotate)).toBeLessThan(1e-6);
      expect(Math.abs(drawn.like - pose.like)).toBeLessThan(tolerance);
      expect(Math.abs(drawn.dislike - pose.dislike)).toBeLessThan(tolerance);
    }
    expect(frames[frames.length - 1]!.transform).toBe(
      `translateX(${to.tx}px) translateY(${to.ty}px) rotate(${poseAt(deckSettings, to.tx).rotate}deg)`,
    );
  });

  it('poses a card as its drag does: tilted up to the rotation range, each label past its threshold', () => {
    const { rotationRange: range, labelOpacityThreshold: cut } = deckSettings;
    expect(poseAt(deckSettings, 0)).toEqual({ rotate: 0, like: 0, dislike: 0 });
    expect(poseAt(deckSettings, range).rotate).toBe(deckSettings.rotationRight);
    // Past the range the tilt stays at its maximum, while half the range to the left gives half
    // the left rotation.
    expect(poseAt(deckSettings, 3 * range).rotate).toBe(deckSettings.rotationRight);
    expect(poseAt(deckSettings, -range / 2).rotate).toBeCloseTo(deckSettings.rotationLeft / 2);
    // The threshold itself still counts as hidden. A hundredth of a pixel further the label is
    // already above 0.1, so it appears with a jump instead of fading in from zero.
    expect(poseAt(deckSettings, cut).like).toBe(0);
    expect(poseAt(deckSettings, cut + 0.01).like).toBeGreaterThan(0.1);
    expect(poseAt(deckSettings, -w).dislike).toBe(1);
    expect(poseAt(deckSettings, w).dislike).toBe(0);
  });
});
