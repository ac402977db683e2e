/*
 * Shows alerts in the browser as a dialog built directly from DOM elements, outside the React
 * tree. `show` is the same dialog as `choose` with a single OK button. Nothing is returned; a
 * choice is reported through the pressed button's handler.
 */
import type { AlertButton, AlertFacility } from './types';

export type { AlertButton, AlertFacility } from './types';

/**
 * Also the prefix of the message and button test ids.
 */
export const ALERT_TEST_ID = 'app-alert';

// react-native-web's Alert does nothing, so the browser gets a small dialog of its own.
function showDialog(title: string, message: string, buttons: readonly AlertButton[]): void {
  // Without a DOM, as in server rendering, the call does nothing.
  if (typeof document === 'undefined') return;
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', ALERT_TEST_ID);
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.5)',
    fontFamily: 'system-ui, sans-serif',
  });

  const box = document.createElement('div');
  Object.assign(box.style, {
    width: '270px',
    borderRadius: '14px',
    background: '#1C1C1C',
    color: '#ffffff',
    textAlign: 'center',
    overflow: 'hidden',
  });

  const body = document.createElement('div');
  Object.assign(body.style, { padding: '19px 16px' });
  if (title) {
    const heading = document.createElement('div');
    // Set as text and not as HTML, so markup in a title is shown literally.
    heading.textContent = title;
    Object.assign(heading.style, { fontWeight: '600', fontSize: '17px', marginBottom: '4px' });
    body.appendChild(heading);
  }
  const text = document.createElement('div');
  text.setAttribute('data-testid', `${ALERT_TEST_ID}-message`);
  text.textContent = message;
  Object.assign(text.style, { fontSize: '13px', whiteSpace: 'pre-wrap' });
  body.appendChild(text);

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', borderTop: '1px solid #303030' });
  let first: HTMLButtonElement | null = null;
  buttons.forEach(({ text: label, onPress }, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    // The last button gets the `-ok` id whatever its label. Two buttons become
    // `app-alert-button-0` and `app-alert-ok`.
    button.setAttribute(
      'data-testid',
      index === buttons.length - 1 ? `${ALERT_TEST_ID}-ok` : `${ALERT_TEST_ID}-button-${index}`,
    );
    Object.assign(button.style, {
      flex: '1',
      padding: '11px',
      border: '0',
      borderLeft: index > 0 ? '1px solid #303030' : '0',
      background: 'transparent',
      color: '#6A52FF',
      fontSize: '17px',
      fontWeight: '600',
      cursor: 'pointer',
    });
    button.addEventListener('click', () => {
      // Removed before the handler runs, so a handler can open the next alert without this one
      // lying beneath it.
      overlay.remove();
      onPress?.();
    });
    row.appendChild(button);
    first ??= button;
  });
  box.append(body, row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  // Focus works only once the overlay is in the document. The cast is needed because TypeScript
  // does not see the assignment made inside the callback.
  (first as HTMLButtonElement | null)?.focus();
}

export const alert: AlertFacility = {
  show: (title, message) => showDialog(title, message, [{ text: 'OK' }]),
  choose: showDialog,
};
