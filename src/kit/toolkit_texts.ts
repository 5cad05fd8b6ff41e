import { systemLocales } from '@/platform/locales/system_locales';

/** Texts the platform's own widgets carry, in the system's language. */
export function toolkitTexts() {
  const chinese = systemLocales()[0]?.languageCode === 'zh';
  return {
    alertDialogLabel: chinese ? '提醒' : 'Alert',
    backButtonTooltip: chinese ? '返回' : 'Back',
    closeButtonTooltip: chinese ? '关闭' : 'Close',
  };
}
