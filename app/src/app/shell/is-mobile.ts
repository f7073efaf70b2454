/** A device counts as a phone when its user-agent names an iPhone, iPad, iPod or Android. */
export function isMobile(userAgent: string): boolean {
  return /iphone|ipad|ipod|android/i.test(userAgent);
}
