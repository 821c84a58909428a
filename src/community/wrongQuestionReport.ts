/** The wrong-question report mail of the discussion screen: the app, the question and the device, as a mailto link. */
import { deviceLines, mailtoLink, platformLabel, type ReportDevice, type ReportPlatform } from '../lib/reportMail';

export const WRONG_QUESTION_SUBJECT = 'Brevamo - 錯題回報';

export function wrongQuestionReportBody(
  platform: ReportPlatform,
  versionText: string,
  chapterTitle: string,
  sortIndex: number,
  device: ReportDevice,
): string {
  const head = `=====必要資訊=====\nAPP 版本：${versionText} - ${platformLabel(platform, device)}\n題型編號：${chapterTitle} - ${sortIndex}\n`;
  return `${head}${deviceLines(platform, device)}\n=================\n\n(請提供螢幕截圖，會更有幫助哦～)\n錯誤描述：`;
}

export function wrongQuestionReportLink(recipient: string, body: string): string {
  return mailtoLink(recipient, WRONG_QUESTION_SUBJECT, body);
}
