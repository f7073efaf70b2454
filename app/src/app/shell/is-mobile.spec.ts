/*
 * Checks the user-agent test against Apple and Android devices and two desktops. The upper-case
 * ANDROID entry needs the match to ignore case, and the Macintosh one shows that naming an Apple
 * system is not enough.
 */
import { isMobile } from './is-mobile';

describe('isMobile', () => {
  it.each([
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', esperado: true },
    { ua: 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', esperado: true },
    { ua: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', esperado: true },
    { ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', esperado: true },
    { ua: 'some-ANDROID-webview', esperado: true },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', esperado: false },
    { ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605', esperado: false },
  ])('$ua → $esperado', ({ ua, esperado }) => {
    expect(isMobile(ua)).toBe(esperado);
  });
});
