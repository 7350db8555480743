import { log } from './log';
/** Copies text; rejects when the clipboard is unavailable or refused. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Older web views: a hidden text field and the copy command.
  if (typeof document === 'undefined') throw new Error('Klembord niet beschikbaar');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('Kopiëren geweigerd');
  } finally {
    field.remove();
  }
}

/** Copies text and tells whether it worked; a refusal is logged, never thrown. */
export function tryCopyText(text: string): Promise<boolean> {
  return copyText(text).then(
    () => true,
    (err: unknown) => {
      log.warn('Kon niet naar het klembord kopiëren:', err);
      return false;
    },
  );
}
