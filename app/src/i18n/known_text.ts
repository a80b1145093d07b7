// Codes the shop sends (order statuses, tracking steps) are shown as they come in English, as they
// always were; in Hindi a code the app knows takes its Hindi name, and an unknown one stays as sent.
import { appLanguage, t } from './index';

type CodeGroup = 'orders.status' | 'orders.steps';

export function knownText(group: CodeGroup, code: string, shown: string): string {
  if (appLanguage() !== 'hi') return shown;
  const key = code.trim().toUpperCase().replaceAll(' ', '_');
  return t(`${group}.${key}` as 'orders.status.PENDING', { defaultValue: shown });
}
