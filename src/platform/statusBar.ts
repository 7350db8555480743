import { StatusBar, Style } from '@capacitor/status-bar';

/** Light text on a dark bar with the given background colour. Rejects off the phone. */
export async function setDarkStatusBar(backgroundColor: string): Promise<void> {
  await StatusBar.setStyle({ style: Style.Dark });
  await StatusBar.setBackgroundColor({ color: backgroundColor });
}
