import type { Alert } from '../../alert/alert';
import { textOf } from '../../alert/values';
import { config } from '../../config';
import { formatAlertLocation } from '../../geo/formatAlertLocation';
import { tryCopyText } from '../../platform/clipboard';
import { log } from '../../platform/log';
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
  /** True once the text is on the clipboard; false when it was refused. */
  copyText(text: string): Promise<boolean>;
  siteUrl: string;
}

const platformShare: ShareDeps = { canShare, shareContent, copyText: tryCopyText, siteUrl: config.siteUrl };

/**
 * Opens the share sheet with the alert; without one, puts the text on the clipboard and tells
 * `onCopied` whether that worked, so a refused clipboard never shows as copied.
 */
export async function shareAlert(
  alert: Alert,
  onCopied: (ok: boolean) => void,
  deps: ShareDeps = platformShare,
) {
  const text = buildShareText(alert, deps.siteUrl);
  if (await deps.canShare()) {
    try {
      await deps.shareContent({
        title: `Zorvin: ${textOf(alert.melding)}`,
        text,
        url: shareLink(alert, deps.siteUrl),
      });
    } catch (err) {
      log.warn('Delen geannuleerd:', err);
    }
    return;
  }
  onCopied(await deps.copyText(text));
}
