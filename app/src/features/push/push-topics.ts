import {
  currentLanguageCode,
  currentRegionCode,
  DeviceInfoController,
} from '@/core/session/device-info-controller';
import { device } from '@/platform/device';
import { messaging } from '@/platform/messaging';

/** A missing value is written as the text "null". */
const value = (text: string | undefined): string => (text ? text : 'null');

/**
 * The four topics that describe this device: its app build and device id (from the device
 * facts), and the language and country of the device's own locale (not the app's), deprecated
 * codes replaced by their current ones.
 */
export function deviceTopics(): string[] {
  const facts = DeviceInfoController.model;
  const own = device.locale();
  return [
    `appBuildNumber_${value(facts?.appBuildNumber)}`,
    `deviceId_${value(facts?.deviceId)}`,
    `lang_${value(own.languageCode && currentLanguageCode(own.languageCode))}`,
    `country_${value(currentRegionCode(own.countryCode))}`,
  ];
}

/**
 * Subscribes the device to its topics, all four at once. Run at every start-up; subscribing
 * again is harmless and earlier topics are never removed. A failed subscription is dropped.
 */
export async function setTopics(): Promise<void> {
  await Promise.all(deviceTopics().map((topic) => messaging.subscribeToTopic(topic).catch(() => {})));
}
