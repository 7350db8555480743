import type { Channel } from '../platform/notifications';

export const ALARM_CHANNEL_ID = 'zorvin_alarm_channel_v3';
export const STANDARD_CHANNEL_ID = 'zorvin_general_channel_v3';

/** Ids of earlier builds; their settings cannot be changed once made, so they are removed. */
export const OBSOLETE_CHANNEL_IDS = ['zorvin_alarm_channel', 'zorvin_general_channel'] as const;

/** Sounds through silent and do-not-disturb modes. */
export const alarmChannel: Channel = {
  id: ALARM_CHANNEL_ID,
  name: '🚨 Zorvin Nood-Alarm (Stil & Niet storen omzeilen)',
  description: 'Prioriteitsalarmeringen met luide alarmtonen.',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: true,
  lightColor: '#EF4444',
};

export const standardChannel: Channel = {
  id: STANDARD_CHANNEL_ID,
  name: '📟 Zorvin Meldingen (Standaard)',
  description: 'Normale notificaties voor alarmeringen in Dravenmoor.',
  importance: 4,
  visibility: 1,
  vibration: true,
  lights: false,
};
