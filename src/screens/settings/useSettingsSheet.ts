/*
 * Holds the state of the settings sheet and turns its buttons into service calls, settings writes
 * and short status texts. An action reads the newest settings from a ref, awaits a service if it
 * needs one, then writes through `update`, which merges a partial change and hands the whole
 * record to the shell. The GPS actions share one busy flag. A wish for the distance filter that
 * could not be met is remembered as its hint, so that taking a place later can switch the filter
 * on.
 */
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { SelfTestLine } from '../../core/alarmSelfTest';
import type { AppSettings } from '../../core/settings';
import { testSpeechText } from '../../core/speech/readAloud';
import { isCoordinates } from '../../geo/coordinates';
import { log } from '../../platform/log';
import type { SoundEntry } from '../../sound/catalogue';
import { runSoundUpload } from '../../sound/upload';
import type { SettingsServices } from './settingsServices';
import { DISTANCE_NEEDS_PLACE, DISTANCE_NEEDS_POSITION, gpsAddress, locationStatus } from './settingsText';

export const TEST_CONFIRMATION_MS = 3500;
export const LOCATION_STATUS_MS = 4000;
export const UPLOAD_FAILED = 'Kon audiobestand niet opslaan.';
const SPEECH_NO_VOICE = 'Niet voorgelezen: dit toestel heeft geen Nederlandse stem.';
const SPEECH_FAILED = 'Voorlezen lukte niet op dit toestel.';

/**
 * Shown alone when the run rejects; it replaces the lines reported up to then.
 */
const SELF_TEST_BROKEN: SelfTestLine = {
  id: 'permission',
  label: 'Alarmketen',
  status: 'fail',
  mark: '✗',
  text: 'De test kon niet worden uitgevoerd. Probeer het opnieuw.',
};

/** A text that clears itself a while after it was set. */
function useTimedText(ms: number) {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancel, [cancel]);
  const show = useCallback(
    (next: string) => {
      // The old timer has to go first: with 3500 ms, a text set at 0 and another at 3000 would
      // otherwise see the second vanish at 3500 instead of 6500.
      cancel();
      setText(next);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setText(null);
      }, ms);
    },
    [cancel, ms],
  );
  const clear = useCallback(() => {
    cancel();
    setText(null);
  }, [cancel]);
  return [text, show, clear] as const;
}

/** A busy flag that also blocks a second start within the same tick, before the button has redrawn. */
function useBusy() {
  const [busy, setBusy] = useState(false);
  // State changes show only at the next render, so two clicks in between would both read `busy` as
  // false; the ref changes at once.
  const held = useRef(false);
  // Returns whether the caller got the flag; one that gets false must leave without calling stop,
  // as the flag belongs to the earlier run.
  const start = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    held.current = false;
    setBusy(false);
  }, []);
  return [busy, start, stop] as const;
}

export interface SettingsSheetInputs {
  isOpen: boolean;
  settings: AppSettings;
  onSaveSettings: (settings: AppSettings) => void;
  services: SettingsServices;
}

/**
 * The sheet's own state and actions. Every write is a whole copy of the settings as they stand at
 * that moment, so a lookup or upload that ends later keeps what the user changed meanwhile.
 */
export function useSettingsSheet({ isOpen, settings, onSaveSettings, services }: SettingsSheetInputs) {
  // The latest record: the shell's, or our own last write until the shell hands that back.
  const latest = useRef(settings);
  const seen = useRef(settings);
  // Compares by identity during render: a record new to this hook replaces our own last write,
  // while a re-render with the same record leaves that write in place, so two updates before the
  // shell answers build on each other.
  if (seen.current !== settings) {
    seen.current = settings;
    latest.current = settings;
  }
  // Refreshed on each render, so a callback that began before a render still reaches the newest
  // save function and services after its await.
  const save = useRef(onSaveSettings);
  save.current = onSaveSettings;
  const svc = useRef(services);
  svc.current = services;

  // The change gets the current record and returns only the fields to replace; the others are
  // copied over. The ref is set before saving, so a second update in the same tick starts from the
  // first one's result.
  const update = useCallback((change: (current: AppSettings) => Partial<AppSettings>) => {
    const next = { ...latest.current, ...change(latest.current) };
    latest.current = next;
    save.current(next);
  }, []);

  const [permitted, setPermitted] = useState(true);
  const [confirmation, showConfirmation] = useTimedText(TEST_CONFIRMATION_MS);
  const [addressText, setAddressText] = useState(settings.locationAddress ?? '');
  const [geocoding, startGeocoding, stopGeocoding] = useBusy();
  const [gpsBusy, startGps, stopGps] = useBusy();
  const [locationText, showLocation, clearLocation] = useTimedText(LOCATION_STATUS_MS);
  // The address the lookup found, held until the user takes it or searches again.
  const [foundAddress, setFoundAddress] = useState<{ lat: number; lng: number; label: string } | null>(null);
  // The user asked for the distance filter before it had a place to measure from.
  const [distanceHint, setDistanceHint] = useState<string | null>(null);
  const [sounds, setSounds] = useState<SoundEntry[]>([]);
  // Unknown until the device has answered; false shows that nothing will be read.
  const [dutchVoice, setDutchVoice] = useState<boolean | null>(null);
  const [speechText, showSpeechText] = useTimedText(TEST_CONFIRMATION_MS);
  const [uploading, setUploading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [selfTest, setSelfTest] = useState<{ running: boolean; lines: SelfTestLine[] | null }>({
    running: false,
    lines: null,
  });

  // Passes a failed read on to the caller, here the upload; the quiet variant below logs it
  // instead and leaves the old list standing.
  const reloadSounds = useCallback(async () => {
    setSounds(await svc.current.listSounds());
  }, []);
  const reloadSoundsQuietly = useCallback(
    () => reloadSounds().catch((err) => log.warn('Kon geluidenlijst niet laden:', err)),
    [reloadSounds],
  );

  // While open, the list follows the own sounds another window adds or deletes.
  useEffect(() => {
    if (!isOpen) return;
    // The returned `remove` is the effect's cleanup, and React calls it without its object, so it
    // cannot rely on `this`. When the service has no onSoundsChanged the whole chain gives
    // undefined and there is nothing to clean up.
    return svc.current.onSoundsChanged?.(() => void reloadSoundsQuietly()).remove;
  }, [isOpen, reloadSoundsQuietly]);

  const storedAddress = settings.locationAddress;
  // Runs at opening and again when the stored address changes while open, which puts the stored
  // address back in the text field over whatever was typed. Other settings changes do not trigger
  // it, so typing survives them.
  useEffect(() => {
    if (!isOpen) return;
    void reloadSoundsQuietly();
    // Belongs to this run alone: once the cleanup sets it to false, late permission and voice
    // answers from it are dropped.
    let current = true;
    svc.current.checkNotificationPermission().then(
      (granted) => {
        if (current) setPermitted(granted);
      },
      (err) => log.warn('Kon notificatietoestemming niet controleren:', err),
    );
    setAddressText(storedAddress ?? '');
    svc.current.hasDutchVoice().then((has) => {
      if (current) setDutchVoice(has);
    });
    return () => {
      current = false;
    };
  }, [isOpen, storedAddress, reloadSoundsQuietly]);

  const sendTest = useCallback(
    async (alarm: boolean) => {
      const posted = await svc.current.sendTestNotification(alarm).catch((err) => {
        log.warn('Kon test niet verzenden:', err);
        return false;
      });
      if (alarm) {
        // Read after the await, so a volume changed meanwhile counts. Sound and haptics go off
        // even when no notification could be posted; both run on without being awaited.
        const { selectedSound, volume } = latest.current;
        void svc.current.playSound(selectedSound, volume);
        void svc.current.triggerHaptics(true);
      }
      if (!posted) showConfirmation('Testmelding niet getoond: controleer de toestemming voor meldingen.');
      else showConfirmation(alarm ? '🚨 Nood-alarm verzonden!' : '📟 Standaard melding verzonden!');
    },
    [showConfirmation],
  );

  const requestPermission = useCallback(async () => {
    const granted = await svc.current.requestNotificationPermission().catch((err) => {
      log.warn('Kon notificatietoestemming niet vragen:', err);
      return false;
    });
    setPermitted(granted);
    if (granted && latest.current.notificationsEnabled !== true)
      update(() => ({ notificationsEnabled: true }));
  }, [update]);

  const lookUpAddress = useCallback(async () => {
    const address = addressText.trim();
    // The empty check comes first: taking the flag and then returning would leave it held, since
    // only the finally below releases it.
    if (address === '' || !startGeocoding()) return;
    clearLocation();
    setFoundAddress(null);
    try {
      const point = await svc.current.geocodeHomeAddress(address);
      if (isCoordinates(point)) {
        const label =
          typeof point.label === 'string' && point.label.trim() !== '' ? point.label.trim() : address;
        setFoundAddress({ lat: point.lat, lng: point.lng, label });
      } else {
        showLocation(locationStatus.notFound);
      }
    } catch (err) {
      log.warn('Kon adres niet opzoeken:', err);
      showLocation(locationStatus.lookupFailed);
    } finally {
      stopGeocoding();
    }
  }, [addressText, startGeocoding, stopGeocoding, clearLocation, showLocation]);

  /** Takes the found address as home; the distance filter goes on when the user asked for it. */
  const acceptAddress = useCallback(() => {
    if (!foundAddress) return;
    const { label, lat, lng } = foundAddress;
    // A pending hint means that the user tried the distance switch and was turned down, so the
    // place now taken also turns the filter on.
    const switchOn = distanceHint !== null;
    update(() => ({
      locationAddress: label,
      locationCoords: { lat, lng },
      locationMode: 'address',
      ...(switchOn ? { useLocationRadiusFilter: true } : {}),
    }));
    setAddressText(label);
    setFoundAddress(null);
    setDistanceHint(null);
    showLocation(locationStatus.saved(label));
  }, [foundAddress, distanceHint, update, showLocation]);

  /** A fresh position, forced; nothing when there is none. */
  const askPosition = useCallback(async () => {
    try {
      const point = await svc.current.getUserLocation(true);
      return isCoordinates(point) ? { lat: point.lat, lng: point.lng } : null;
    } catch (err) {
      log.warn('Kon GPS locatie niet bepalen:', err);
      return null;
    }
  }, []);

  const takeGpsAsHome = useCallback(async () => {
    if (!startGps()) return;
    clearLocation();
    const point = await askPosition();
    if (point) {
      const address = gpsAddress(point);
      const switchOn = distanceHint !== null;
      update(() => ({
        locationCoords: point,
        locationAddress: address,
        locationMode: 'address',
        ...(switchOn ? { useLocationRadiusFilter: true } : {}),
      }));
      setAddressText(address);
      setFoundAddress(null);
      setDistanceHint(null);
      showLocation(locationStatus.gpsFixed(point));
    } else {
      showLocation(locationStatus.gpsFailed);
    }
    // askPosition turns a rejection into null, so a failed fix gets here as well and the flag is
    // released.
    stopGps();
  }, [askPosition, startGps, stopGps, clearLocation, showLocation, update, distanceHint]);

  /**
   * The distance switch. Off it goes at once; on only with a place to measure from: the home
   * address, or in live mode a position the phone gives now. Without one it says why and stays off.
   */
  const toggleDistance = useCallback(async () => {
    // Decides on the newest record rather than the rendered one, so a second tap before the redraw
    // sees the first tap's write.
    const current = latest.current;
    if (current.useLocationRadiusFilter === true) {
      update(() => ({ useLocationRadiusFilter: false }));
      return;
    }
    if (current.locationMode === 'live_gps') {
      if (!startGps()) return;
      const point = await askPosition();
      stopGps();
      if (point) {
        setDistanceHint(null);
        // Writes just the flag: the position only proves that the phone can give one and is not
        // stored.
        update(() => ({ useLocationRadiusFilter: true }));
      } else {
        setDistanceHint(DISTANCE_NEEDS_POSITION);
      }
      return;
    }
    if (isCoordinates(current.locationCoords)) {
      setDistanceHint(null);
      update(() => ({ useLocationRadiusFilter: true }));
    } else {
      setDistanceHint(DISTANCE_NEEDS_PLACE);
    }
  }, [askPosition, startGps, stopGps, update]);

  const testLiveGps = useCallback(async () => {
    if (!startGps()) return;
    clearLocation();
    const point = await askPosition();
    showLocation(point ? locationStatus.liveOk(point) : locationStatus.liveFailed);
    stopGps();
  }, [askPosition, startGps, stopGps, clearLocation, showLocation]);

  const testSound = useCallback((id: string) => {
    const { volume, hapticsEnabled } = latest.current;
    void svc.current.playSound(id, volume);
    if (hapticsEnabled) void svc.current.triggerHaptics(true);
  }, []);

  const testSpeech = useCallback(async () => {
    // The outcome also corrects what is known about the voice: 'no-voice' sets it to false and
    // 'spoken' to true, while 'failed' says nothing about it and leaves it alone. Any other
    // outcome changes nothing.
    const outcome = await svc.current.speakText(testSpeechText(), latest.current.speechRate);
    if (outcome === 'no-voice') {
      setDutchVoice(false);
      // Beside the button, so the press is seen to have done something.
      showSpeechText(SPEECH_NO_VOICE);
    } else if (outcome === 'failed') showSpeechText(SPEECH_FAILED);
    else if (outcome === 'spoken') setDutchVoice(true);
  }, [showSpeechText]);

  const deleteSound = useCallback(
    async (id: string) => {
      await svc.current.deleteCustomSound(id).catch(() => {});
      // The selection must not keep pointing at a deleted sound, so it moves to 'pager' before the
      // list is reloaded.
      if (latest.current.selectedSound === id) update(() => ({ selectedSound: 'pager' }));
      await reloadSoundsQuietly();
    },
    [reloadSoundsQuietly, update],
  );

  const uploadBusy = useRef(false);
  const uploadSound = useCallback(
    async (event: ChangeEvent<HTMLInputElement>) => {
      // Taken before the await, because React clears currentTarget once the handler's synchronous
      // part is over, and clearSelection still needs the input later.
      const input = event.currentTarget;
      const file = input.files?.[0];
      // A cancelled file picker gives no file and ends here. The ref is checked because this
      // callback does not depend on `uploading` and would see an old value of it.
      if (!file || uploadBusy.current) return;
      await runSoundUpload({
        file,
        testVolume: latest.current.volume,
        failureMessage: UPLOAD_FAILED,
        onBusy: (busy) => {
          uploadBusy.current = busy;
          setUploading(busy);
        },
        onChosen: (id) => update(() => ({ selectedSound: id })),
        reloadList: reloadSounds,
        showMessage: setMessage,
        // An emptied input reports a change again when the same file is picked a second time.
        clearSelection: () => {
          input.value = '';
        },
        save: (name, picked) => svc.current.saveCustomSound(name, picked),
        play: (id, volume) => svc.current.playSound(id, volume),
      });
    },
    [reloadSounds, update],
  );

  const toggleHaptics = useCallback(() => {
    const on = !latest.current.hapticsEnabled;
    update(() => ({ hapticsEnabled: on }));
    // Switching on lets the user feel it at once.
    if (on) void svc.current.triggerHaptics(false);
  }, [update]);

  const runSelfTest = useCallback(async () => {
    const run = svc.current.runAlarmSelfTest;
    if (!run) return;
    // An empty list, not null: null stands for a test that has not run yet, and lines from an
    // earlier run must not mix with the new ones.
    setSelfTest({ running: true, lines: [] });
    try {
      // Each link shows as soon as it is known: the sound and the notification take a moment.
      const lines = await run((line) =>
        setSelfTest((state) => ({ ...state, lines: [...(state.lines ?? []), line] })),
      );
      setSelfTest({ running: false, lines });
    } catch (err) {
      log.warn('Kon alarmketen niet testen:', err);
      setSelfTest({ running: false, lines: [SELF_TEST_BROKEN] });
    }
  }, []);

  return {
    update,
    permitted,
    confirmation,
    sendTest,
    requestPermission,
    addressText,
    setAddressText,
    geocoding,
    gpsBusy,
    locationText,
    lookUpAddress,
    foundAddress,
    acceptAddress,
    retryAddress: () => setFoundAddress(null),
    distanceHint,
    toggleDistance,
    takeGpsAsHome,
    testLiveGps,
    sounds,
    testSound,
    dutchVoice,
    testSpeech,
    speechText,
    deleteSound,
    uploading,
    uploadSound,
    message,
    dismissMessage: () => setMessage(null),
    selfTest,
    runSelfTest: services.runAlarmSelfTest ? runSelfTest : undefined,
    toggleHaptics,
  };
}

export type SettingsSheetModel = ReturnType<typeof useSettingsSheet>;
