import { isVersionText } from '../../src/lib/versions.ts';

export const PLATFORMS = ['android', 'iOS'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** A version the app accepts (the app's own definition: digits separated by single dots, "1.10.2"), at most 32 characters. */
export function isPublishableVersion(version: string): boolean {
  return version.length <= 32 && isVersionText(version);
}
