export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** True when the system share sheet can be used. */
export function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** Opens the system share sheet; rejects when it is missing or the user cancels. */
export async function shareContent(content: ShareContent): Promise<void> {
  if (!canShare()) throw new Error('Delen niet beschikbaar');
  await navigator.share(content);
}
