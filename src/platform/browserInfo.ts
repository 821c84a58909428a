/** The browser that runs the web build, read from its user-agent text. */

export interface BrowserInfo {
  /** For example "Chrome 156.0.0.0"; "" when the text names no browser this knows. */
  browser: string;
  /** The system the browser runs on, for example "Android 14", "iOS 17.2", "Windows", "Linux". */
  system: string;
}

// Most specific first: Edge, Opera and Samsung Internet also carry "Chrome/", and every iOS browser "Safari/".
const BROWSERS: readonly (readonly [name: string, pattern: RegExp])[] = [
  ['Edge', /\bEdg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /\bOPR\/([\d.]+)/],
  ['Samsung Internet', /\bSamsungBrowser\/([\d.]+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /\b(?:HeadlessChrome|Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /\bVersion\/([\d.]+).*\bSafari\//],
];

const SYSTEMS: readonly (readonly [name: string, pattern: RegExp])[] = [
  ['Android', /\bAndroid ([\d.]+)/],
  ['iOS', /\b(?:iPhone|iPad|iPod).*? OS ([\d_]+)/],
  ['macOS', /\bMac OS X ([\d_.]+)/],
  ['Windows', /\bWindows NT ([\d.]+)/],
  ['ChromeOS', /\bCrOS\b/],
  ['Linux', /\bLinux\b/],
];

export function browserFromUserAgent(userAgent: string): BrowserInfo {
  const browserMatch = BROWSERS.map(([name, pattern]) => [name, pattern.exec(userAgent)] as const).find(([, m]) => m !== null);
  const systemMatch = SYSTEMS.map(([name, pattern]) => [name, pattern.exec(userAgent)] as const).find(([, m]) => m !== null);
  const version = (m: RegExpExecArray | null | undefined): string => (m?.[1] ? ` ${m[1].replace(/_/g, '.')}` : '');
  return {
    browser: browserMatch ? `${browserMatch[0]}${version(browserMatch[1])}` : '',
    system: systemMatch ? `${systemMatch[0]}${systemMatch[0] === 'Windows' ? '' : version(systemMatch[1])}` : '',
  };
}
