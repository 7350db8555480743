import { useMemo, useRef } from 'react';
import { SettingsSheet, type SettingsSheetProps } from '../screens/settings/SettingsSheet';
import type { SettingsServices } from '../screens/settings/settingsServices';
import { createAlarmSelfTestRunner } from './alarmSelfTestServices';
import { settingsServices } from './settingsServices';

export type SettingsEntryProps = Omit<SettingsSheetProps, 'services'> &
  Pick<SettingsServices, 'getUserLocation'> & {
    /** The refresh cycle's time of its last good fetch, for the alarm-chain self-test. */
    lastGoodFetchAt: () => number | null;
  };

/** The settings sheet bound to the app's services; loaded as a chunk of its own on first opening. */
export default function SettingsEntry({ getUserLocation, lastGoodFetchAt, ...props }: SettingsEntryProps) {
  const settings = useRef(props.settings);
  settings.current = props.settings;
  const services = useMemo<SettingsServices>(
    () => ({
      ...settingsServices,
      getUserLocation,
      runAlarmSelfTest: createAlarmSelfTestRunner({
        settings: () => settings.current,
        lastGoodFetchAt,
        sendTestNotification: () => settingsServices.sendTestNotification(true),
      }),
    }),
    [getUserLocation, lastGoodFetchAt],
  );
  return <SettingsSheet {...props} services={services} />;
}
