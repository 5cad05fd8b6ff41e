import { StorageManager } from '@/config/storage_manager';
import { PlatformInfo } from '@/plugins/platform_info';

import { JsonFields } from '../../json/json_reader';
import { optionalDoubleText } from '../../json/json_text';
import { commArgsFields, type CommArgsValues } from './comm_args_fields';

// Every key in its place before the first is filled, so the envelope keeps the field order.
const blank = Object.fromEntries(commArgsFields.map(([key]) => [key, null])) as CommArgsValues;

/** The device and position facts of one envelope, read anew for every request. */
export class CommArgs {
  readonly values: CommArgsValues = { ...blank };

  async loadData(): Promise<void> {
    const info = JsonFields.of('commonInfo', await PlatformInfo.commonInfo());
    const preferences = StorageManager.sharedPreferences;
    for (const [key, source] of commArgsFields) {
      switch (source.from) {
        case 'constant':
          this.values[key] = source.value;
          break;
        case 'native':
          this.values[key] = source.type === 'int' ? info.int(key) : info.text(key);
          break;
        case 'double preference':
          this.values[key] = optionalDoubleText(preferences.getDouble(source.key));
          break;
        case 'text preference':
          this.values[key] = String(preferences.getString(source.key));
          break;
      }
    }
  }

  toJson(): CommArgsValues {
    return { ...this.values };
  }
}
