import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { config } from '../../config';
import { formatAlertLocation } from '../../core/formatAlertLocation';
import { copyText } from '../../platform/clipboard';
import { canShare, shareContent } from '../../platform/share';

const isWebAddress = (text: string) => /^https?:\/\/\S+$/i.test(text);

/** The alert's own link when it is a web address, else the public web site. */
export function shareLink(alert: Alert, siteUrl: string = config.siteUrl): string {
  const url = textOf(alert.url).trim();
  return isWebAddress(url) ? url : siteUrl;
}

/** The text that "Delen" hands on, line by line. */
export function buildShareText(alert: Alert, siteUrl: string = config.siteUrl): string {
  const priority = textOf(alert.prioriteit).trim() || 'Melding';
  const message = textOf(alert.melding);
  return [
    `🚨 Zorvin Alarmering (${priority}):`,
    message,
    `📍 ${formatAlertLocation(alert.locatie, message)}`,
    `🕒 ${textOf(alert.tijdstip?.formatted)}`,
    '',
    `Bekijk op: ${shareLink(alert, siteUrl)}`,
  ].join('\n');
}

export interface ShareDeps {
  canShare(): Promise<boolean>;
  shareContent(content: { title: string; text: string; url: string }): Promise<void>;
  copyText(text: string): Promise<void>;
  siteUrl: string;
}

const platformShare: ShareDeps = { canShare, shareContent, copyText, siteUrl: config.siteUrl };

/**
 * Opens the share sheet with the alert; without one, puts the text on the clipboard and calls
 * `onCopied` (a refused clipboard is not reported: the user sees the same mark).
 */
export async function shareAlert(alert: Alert, onCopied: () => void, deps: ShareDeps = platformShare) {
  const text = buildShareText(alert, deps.siteUrl);
  if (await deps.canShare()) {
    try {
      await deps.shareContent({
        title: `Zorvin: ${textOf(alert.melding)}`,
        text,
        url: shareLink(alert, deps.siteUrl),
      });
    } catch (err) {
      console.warn('Delen geannuleerd:', err);
    }
    return;
  }
  // The mark follows the write, so that what it promises is on the clipboard when it shows.
  await deps.copyText(text).catch(() => {});
  onCopied();
}
