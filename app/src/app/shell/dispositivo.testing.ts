import { Capacitor } from '@capacitor/core';
import { vi } from 'vitest';

export const UA_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';
export const UA_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
export const UA_DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36';

/** Puts the test in a browser of that user agent, or in one of our shells when `plataforma` is native. */
export function simularDispositivo(ua: string, plataforma: 'android' | 'ios' | 'web'): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(plataforma);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(plataforma !== 'web');
}
