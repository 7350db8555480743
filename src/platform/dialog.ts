/**
 * A modal OK/Cancel question. On the phone it is a native dialog; elsewhere the browser's own confirm.
 * Loaded on first use, so the start-up bundle does not carry it. A dialog that cannot be shown counts
 * as Cancel.
 */
export async function confirmDialog(message: string): Promise<boolean> {
  try {
    const { Dialog } = await import('@capacitor/dialog');
    const { value } = await Dialog.confirm({
      title: 'Zorvin Dravenmoor',
      message,
      okButtonTitle: 'OK',
      cancelButtonTitle: 'Annuleren',
    });
    return value === true;
  } catch {
    return false;
  }
}

/** A modal message box with OK. On the phone a native dialog; elsewhere the browser's own alert. */
export async function showMessage(message: string): Promise<void> {
  try {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ title: 'Zorvin Dravenmoor', message, buttonTitle: 'OK' });
  } catch {
    // No message box on this platform; the failure has been logged by the caller.
  }
}
