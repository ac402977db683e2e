// The bench's bare deck: the same cards as plain DOM, no framework. A drag writes the card's
// transform, the fly-out is a Web Animation the compositor runs, the card beneath is drawn ahead.
// What a swipe costs this browser when nothing else happens: the floor under every deck.
import {
  CARD_HEIGHT,
  CARD_SIDE,
  CARD_TOP,
  HEIGHT,
  PICTURE_HEIGHT,
  WIDTH,
  cards,
  type ReferenceCard,
} from './layout';

/**
 * On a 400 px wide page this is 50 px. A release at exactly 50 goes back, since the test below is
 * <=.
 */
const THRESHOLD = WIDTH / 8;
const SWIPE_MS = 250;
const BACK_MS = 200;

const screen = document.createElement('div');
screen.style.cssText = `position:relative;width:${WIDTH}px;height:${HEIGHT}px;overflow:hidden;background:#111`;
document.getElementById('root')!.appendChild(screen);

/**
 * Builds a card without attaching it; deal() decides where it goes in the page.
 */
function slot(card: ReferenceCard, role: 'top' | 'below'): HTMLDivElement {
  const el = document.createElement('div');
  el.dataset.testid = `deck-card-${role}`;
  el.style.cssText =
    `position:absolute;top:${CARD_TOP}px;left:${CARD_SIDE}px;right:${CARD_SIDE}px;` +
    'will-change:transform;touch-action:none;user-select:none';
  const face = document.createElement('div');
  face.dataset.testid = `card-${card.id}`;
  face.style.cssText = `height:${CARD_HEIGHT}px;border-radius:15px;overflow:hidden;background:#111;color:#fff;font:14px system-ui,sans-serif`;
  const picture = document.createElement('img');
  picture.src = card.imageUrl;
  // The browser's own image drag would otherwise take over the gesture and cancel the pointer
  // events.
  picture.draggable = false;
  picture.style.cssText = `display:block;width:100%;height:${PICTURE_HEIGHT}px;object-fit:cover`;
  const content = document.createElement('div');
  content.style.padding = '15px';
  const author = document.createElement('div');
  author.style.fontWeight = '600';
  author.textContent = 'Bench';
  const prompt = document.createElement('div');
  prompt.style.cssText =
    'margin-top:6px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden';
  prompt.textContent = card.prompt;
  const likes = document.createElement('div');
  likes.style.marginTop = '8px';
  likes.textContent = '0';
  content.append(author, prompt, likes);
  face.append(picture, content);
  el.append(face);
  if (role === 'below') el.style.transform = 'scale(0.9)';
  return el;
}

/**
 * Index of the card in upper; lower holds the one after it, or null at the end of the list.
 */
let top = 0;
let upper: HTMLDivElement | null = null;
let lower: HTMLDivElement | null = null;

/**
 * Tilts against the drag, at most 10 degrees: on a 400 px page dx = 100 gives -5deg, and 200 or
 * more gives -10deg.
 */
const pose = (dx: number, dy: number) =>
  `translate(${dx}px, ${dy}px) rotate(${Math.max(-10, Math.min(10, (-dx / (WIDTH / 2)) * 10))}deg)`;
/**
 * Grows from 0.9 to full size just as the drag reaches the threshold: with a threshold of 50, dx =
 * 25 gives 0.95.
 */
const beneath = (dx: number) => `scale(${0.9 + 0.1 * Math.min(1, Math.abs(dx) / THRESHOLD)})`;

/**
 * Promotes the lower element instead of building a new one, so its picture is already loaded; only
 * the first call builds a top card. Past the last card both become null and the screen stays
 * empty.
 */
function deal() {
  upper = lower ?? (cards[top] ? slot(cards[top]!, 'top') : null);
  if (upper) {
    upper.dataset.testid = 'deck-card-top';
    upper.style.transform = '';
    if (!upper.isConnected) screen.append(upper);
    listen(upper);
  }
  lower = cards[top + 1] ? slot(cards[top + 1]!, 'below') : null;
  // Neither card has a z-index, so document order alone keeps this one underneath.
  if (lower) screen.insertBefore(lower, upper);
}

function listen(el: HTMLDivElement) {
  let from: { x: number; y: number; id: number } | null = null;
  let dx = 0;
  let dy = 0;
  el.onpointerdown = (e) => {
    from = { x: e.clientX, y: e.clientY, id: e.pointerId };
    // Moves keep coming to this card even when the pointer leaves it.
    el.setPointerCapture(e.pointerId);
  };
  el.onpointermove = (e) => {
    if (!from || e.pointerId !== from.id) return;
    dx = e.clientX - from.x;
    dy = e.clientY - from.y;
    el.style.transform = pose(dx, dy);
    if (lower) lower.style.transform = beneath(dx);
  };
  el.onpointerup = el.onpointercancel = () => {
    if (!from) return;
    from = null;
    if (Math.abs(dx) <= THRESHOLD) {
      // The animation overrides the inline transform while it runs, so clearing that at once
      // leaves the card at rest when it ends.
      el.animate([{ transform: pose(dx, dy) }, { transform: pose(0, 0) }], BACK_MS);
      el.style.transform = '';
      if (lower) lower.style.transform = beneath(0);
      return;
    }
    // A card in flight must not be grabbed again: a second release would deal twice.
    el.onpointerdown = el.onpointermove = el.onpointerup = el.onpointercancel = null;
    const sign = dx > 0 ? 1 : -1;
    const away = [{ transform: pose(dx, dy) }, { transform: pose(sign * WIDTH * 1.5, dy) }];
    // The forwards fill holds the card off screen until it is removed. top moves on before deal(),
    // which reads the next card from it, and the new top card takes touches only from then.
    el.animate(away, { duration: SWIPE_MS, fill: 'forwards' }).onfinish = () => {
      el.remove();
      top += 1;
      deal();
    };
  };
}

deal();
