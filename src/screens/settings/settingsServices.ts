import type { SelfTestLine } from '../../core/alarmSelfTest';
import type { Coordinates } from '../../geo/coordinates';
import type { SoundEntry } from '../../sound/catalogue';
import type { CustomSound, SoundFile } from '../../sound/customSounds';
import type { SpeechOutcome } from '../../sound/speechQueue';

/** What the settings sheet reaches outside itself; the shell hands in the real ones, tests fakes. */
export interface SettingsServices {
  checkNotificationPermission(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  /** Posts a test notification; false when none could be shown. Never rejects. */
  sendTestNotification(alarm: boolean): Promise<boolean>;
  playSound(id: string, volume: number): Promise<unknown>;
  /** Reads a text aloud in Dutch, in turn with the alerts; never rejects. */
  speakText(text: string, rate: number): Promise<SpeechOutcome>;
  /** Whether the device has a Dutch voice; never rejects. */
  hasDutchVoice(): Promise<boolean>;
  triggerHaptics(alarm?: boolean): Promise<void>;
  /** Rejects when the own-sound store cannot be read. */
  listSounds(): Promise<SoundEntry[]>;
  saveCustomSound(name: string, file: SoundFile): Promise<CustomSound>;
  deleteCustomSound(id: string): Promise<void>;
  /** Calls back when another window of the app added or deleted an own sound. */
  onSoundsChanged?: (handler: () => void) => { remove(): void };
  /**
   * The point of the typed home address and the address as found (`label`): nothing when it is not
   * found, a rejection when the lookup failed.
   */
  geocodeHomeAddress(address: string): Promise<(Coordinates & { label?: string }) | null | undefined>;
  /** The device position; forced asks afresh and may prompt. Never rejects. */
  getUserLocation(force: boolean): Promise<Coordinates | null | undefined>;
  /** Runs every link of the alarm chain in order, reporting each line as it is known. */
  runAlarmSelfTest?: (onLine?: (line: SelfTestLine) => void) => Promise<SelfTestLine[]>;
}
