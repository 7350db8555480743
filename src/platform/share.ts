import { Share } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  /** Only http(s) addresses are handed on. */
  url?: string;
}

/** True when the system share sheet can be used (the phone's, or Web Share in a browser). */
export async function canShare(): Promise<boolean> {
  try {
    return (await Share.canShare()).value === true;
  } catch {
    return false;
  }
}

/** Opens the system share sheet; rejects when it is missing or the user cancels. */
export async function shareContent(content: ShareContent): Promise<void> {
  const url = content.url && /^https?:\/\//i.test(content.url) ? content.url : undefined;
  await Share.share({ title: content.title, text: content.text, url, dialogTitle: content.title });
}
