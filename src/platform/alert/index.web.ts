import type { AlertFacility } from './types';

export type { AlertFacility } from './types';

export const ALERT_TEST_ID = 'app-alert';

// react-native-web's Alert does nothing, so the browser gets a small dialog of its own.
function showDialog(title: string, message: string): void {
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
    heading.textContent = title;
    Object.assign(heading.style, { fontWeight: '600', fontSize: '17px', marginBottom: '4px' });
    body.appendChild(heading);
  }
  const text = document.createElement('div');
  text.setAttribute('data-testid', `${ALERT_TEST_ID}-message`);
  text.textContent = message;
  Object.assign(text.style, { fontSize: '13px', whiteSpace: 'pre-wrap' });
  body.appendChild(text);

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'OK';
  button.setAttribute('data-testid', `${ALERT_TEST_ID}-ok`);
  Object.assign(button.style, {
    width: '100%',
    padding: '11px',
    border: '0',
    borderTop: '1px solid #303030',
    background: 'transparent',
    color: '#6A52FF',
    fontSize: '17px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => overlay.remove());

  box.append(body, button);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
  button.focus();
}

export const alert: AlertFacility = { show: showDialog };
