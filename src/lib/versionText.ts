/** The running version as the settings and the report mails write it: "1.0.4(7)". */
export function versionText(info: { version: string; buildNumber: string }): string {
  return `${info.version}(${info.buildNumber})`;
}
