import { ReminderService } from '../reminders/reminder.service';
import { NotificationService } from '../../messaging/notification.service';
import { APARENCIA_KEY } from '../shell/appearance-key';
import { MIGRATED_KEY } from '../storage/local-store.service';
import { DEVICE_MARK_KEY } from './login.service';

/**
 * The local store keys that are the device's and not a person's: they stay at sign-out, and every
 * other key goes (the user record, lists, photos, searches, first sign-in marks, the offline tickets'
 * record...). A new device setting is added here, or the sign-out removes it.
 */
export const DEVICE_SETTING_KEYS: readonly string[] = [
  NotificationService.PREFERENCE_KEY,
  ReminderService.PREFERENCE_KEY,
  DEVICE_MARK_KEY,
  APARENCIA_KEY,
  // The phone's store has taken the web view's records over; moving them again would find nothing.
  MIGRATED_KEY,
];
