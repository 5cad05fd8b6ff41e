import { StorageManager } from '@/config/storage_manager';
import { kLocaleIndex } from '@/config/storage_keys';
import { Locale } from '@/generated/locale';
import { ChangeNotifier } from '@/provider/change_notifier';

/** The language choices by the index the preference stores; 0 follows the system. */
export const localeValueList = ['', 'zh-CN', 'en'] as const;

/** The application's language from the stored choice. */
export class PLocaleModel extends ChangeNotifier {
  readonly localeIndex: number;

  constructor() {
    super();
    const index = StorageManager.sharedPreferences.getInt(kLocaleIndex) ?? 0;
    // A stored index outside the list follows the system, like the default.
    this.localeIndex = Number.isInteger(index) && index < localeValueList.length ? index : 0;
  }

  /** The locale to use, or null to follow the system. */
  get locale(): Locale | null {
    if (this.localeIndex < 1) return null;
    const [language, country = ''] = localeValueList[this.localeIndex].split('-');
    return new Locale(language, country);
  }
}
