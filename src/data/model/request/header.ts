import { StorageManager } from '@/config/storage_manager';
import { kCustomerId, kLoginName, kToken } from '@/config/storage_keys';

import type { JsonMap } from '../../json/json_text';

/** The sign-in facts of one envelope. */
export class Header {
  customerId: number | null = null;
  token: string | null = null;

  /** A number given here, even an empty one, is kept; none takes the stored login name. */
  constructor(public mobileNo: string | null = null) {}

  async loadData(): Promise<void> {
    const preferences = StorageManager.sharedPreferences;
    this.customerId = preferences.getInt(kCustomerId);
    this.mobileNo ??= preferences.getString(kLoginName);
    this.token = preferences.getString(kToken);
  }

  toJson(): JsonMap {
    return { customerId: this.customerId, mobileNo: this.mobileNo, token: this.token };
  }
}
