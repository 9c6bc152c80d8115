/*
 * Gives callers one topic registry for the whole run, backed by the plugin or by memory alone.
 */
import { Capacitor } from '@capacitor/core';
import { nativeMessaging } from './native';
import type { MessagingPort } from './port';
import { webMessaging } from './web';

export type { MessagingPort } from './port';

export const messaging: MessagingPort = Capacitor.isNativePlatform() ? nativeMessaging : webMessaging;
