import { useMemo } from 'react';
import { SettingsSheet, type SettingsSheetProps } from '../screens/settings/SettingsSheet';
import type { SettingsServices } from '../screens/settings/settingsServices';
import { settingsServices } from './settingsServices';

export type SettingsEntryProps = Omit<SettingsSheetProps, 'services'> &
  Pick<SettingsServices, 'getUserLocation' | 'runAlarmSelfTest'>;

/** The settings sheet bound to the app's services; loaded as a chunk of its own on first opening. */
export default function SettingsEntry({ getUserLocation, runAlarmSelfTest, ...props }: SettingsEntryProps) {
  const services = useMemo<SettingsServices>(
    () => ({ ...settingsServices, getUserLocation, runAlarmSelfTest }),
    [getUserLocation, runAlarmSelfTest],
  );
  return <SettingsSheet {...props} services={services} />;
}
