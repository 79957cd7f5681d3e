/**
 * System alerts of the web build. React Native for Web draws no alerts, so
 * the dialog is built in the page: a title, a message and up to three
 * buttons, as on Android. A tap outside or Escape closes it only when the
 * alert is cancelable.
 */
import type { AlertButton, AlertOptions, AlertPort } from '../alerts';

/** What Android shows on an alert without buttons (in Chinese). */
export const DEFAULT_BUTTON_TEXT = '确定';

const COLORS = { destructive: '#c0392b', text: '#1f1f1f', accent: '#8a6a3b' } as const;

function styled<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  element.style.cssText = css;
  return element;
}

export function showWebAlert(
  doc: Document,
  title: string,
  message?: string,
  buttons?: readonly AlertButton[],
  options: AlertOptions = {},
): void {
  const list = (buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }]).slice(0, 3);
  const overlay = styled(
    doc,
    'div',
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,0.4);display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif',
  );
  const box = styled(doc, 'div', 'background:#fff;border-radius:12px;min-width:260px;max-width:86vw;padding:20px 20px 8px;box-shadow:0 8px 32px rgba(0,0,0,0.25)');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const heading = styled(doc, 'div', `font-size:17px;font-weight:600;color:${COLORS.text};margin-bottom:8px`);
  heading.textContent = title;
  heading.id = `alert-title-${Date.now()}`;
  box.setAttribute('aria-labelledby', heading.id);
  box.appendChild(heading);
  if (message) {
    const body = styled(doc, 'div', `font-size:15px;color:${COLORS.text};line-height:1.5;white-space:pre-wrap;margin-bottom:8px`);
    body.textContent = message;
    box.appendChild(body);
  }
  const row = styled(doc, 'div', 'display:flex;justify-content:flex-end;gap:4px;flex-wrap:wrap');
  box.appendChild(row);
  overlay.appendChild(box);

  let open = true;
  const close = () => {
    if (!open) return false;
    open = false;
    overlay.remove();
    doc.removeEventListener('keydown', onKey);
    return true;
  };
  const dismiss = () => {
    if (options.cancelable && close()) options.onDismiss?.();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dismiss();
  };

  for (const button of list) {
    const color = button.style === 'destructive' ? COLORS.destructive : COLORS.accent;
    const element = styled(
      doc,
      'button',
      `border:0;background:none;padding:10px 12px;font-size:15px;font-weight:${button.style === 'cancel' ? 400 : 600};color:${color};cursor:pointer`,
    );
    element.type = 'button';
    element.textContent = button.text;
    element.addEventListener('click', () => {
      if (close()) button.onPress?.();
    });
    row.appendChild(element);
  }
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) dismiss();
  });
  doc.addEventListener('keydown', onKey);
  doc.body.appendChild(overlay);
  // The dialog takes the focus itself, so Enter never presses a destructive button by accident.
  box.tabIndex = -1;
  box.style.outline = 'none';
  box.focus();
}

export const expoAlerts: AlertPort = {
  alert(title, message, buttons, options) {
    showWebAlert(document, title, message, buttons, options);
  },
};
