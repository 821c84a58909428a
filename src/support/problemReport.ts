/** The problem-report mail of the settings: a body with the app version and the device lines. */
import { deviceLines, platformLabel, type ReportDevice, type ReportPlatform } from '../lib/reportMail';

export const PROBLEM_REPORT_SUBJECT = 'Brevamo - 問題回報';

export function problemReportBody(platform: ReportPlatform, versionText: string, device: ReportDevice): string {
  const head = `=====必要資訊=====\nAPP 版本：${versionText} - ${platformLabel(platform, device)}\n`;
  return `${head}${deviceLines(platform, device)}\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n我的問題描述：`;
}
