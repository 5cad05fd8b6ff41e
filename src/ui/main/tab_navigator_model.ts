import { ImageHelper } from '@/config/image_helper';
import { kAppConfig, kWatch } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { ConditionId } from '@/data/model/condition_id';
import { Label } from '@/data/model/label';
import { stackTraceOf, ViewStateModel } from '@/provider/view_state_model';
import { debugPrint, print } from '@/utils/log';
import type { PLocationModel } from '@/view_model/p_location_model';

import { PageController } from './page_controller';

/** The ids of the tabs the frame knows; page 1 is always the map. */
export const TabId = { family: 1, mine: 4, map: 6, watch: 7 } as const;

const label = (lableId: number, lableName: string, icon: string): Label =>
  Label.fromJsonMap({
    defaultIcon: ImageHelper.wrapAssets(`${icon}_unselected.png`),
    lableId,
    selectedIcon: ImageHelper.wrapAssets(`${icon}_selected.png`),
    lableName,
  });

/** The three tabs; the first is the watch in watch mode, else the family list. */
export function tabLabels(isWatch: boolean): Label[] {
  return [
    isWatch
      ? label(TabId.watch, '我的手表', 'ic_tab_main')
      : label(TabId.family, '我关心的人', 'ic_tab_main'),
    label(TabId.map, '定位', 'ic_tab_location'),
    label(TabId.mine, '我的', 'ic_tab_mine'),
  ];
}

/** The main screen's model: the watch-mode switch, the tabs built from it, the configuration. */
export class TabNavigatorModel extends ViewStateModel {
  /** None until the service has answered the switch once. */
  isWatch: boolean | null;
  tabs: Label[] | null = null;
  readonly pageController = new PageController({ initialPage: 0 });

  constructor(readonly locationModel: PLocationModel) {
    super();
    this.isWatch = StorageManager.sharedPreferences.getBool(kWatch);
  }

  /** The page's start hook: the stored switch gives the tabs at once; then both fetches. */
  loadData = (): void => {
    if (this.isWatch !== null) this.initData();
    void this.getAppConfig();
    void this.initVersionData();
  };

  /** Builds the tabs without notifying; the next notification shows them. */
  initData(): void {
    this.tabs = tabLabels(this.isWatch === true);
  }

  /** A failure keeps the stored configuration, or the built-in one, in use. */
  async getAppConfig(): Promise<void> {
    try {
      const config = await DataRequestManager.getAppConfig();
      await StorageManager.localStorage.setItem(kAppConfig, config);
    } catch (error) {
      print(`fetchConfig -> ${String(error)}`);
    }
  }

  initVersionData(): Promise<void> {
    return this.fetchVersionFlag();
  }

  /** A tap on the bar: any tab but the map lets go of the picked member. */
  tapTab = (index: number): void => {
    if (index !== 1) this.locationModel.currentFamilyMember = null;
    this.pageController.jumpToPage(index);
  };

  /** Asks for the watch-mode switch; also the error panel's retry. */
  fetchVersionFlag = async (): Promise<void> => {
    try {
      if (this.isWatch === null) this.setBusy();
      const isWatch = await DataRequestManager.queryAppConfig(ConditionId.app);
      print(`isw -> ${this.isWatch}, w -> ${isWatch}`);
      if (isWatch !== this.isWatch) {
        this.isWatch = isWatch;
        this.initData();
        StorageManager.sharedPreferences
          .setBool(kWatch, isWatch)
          .catch((error: unknown) => debugPrint(`${kWatch} -> ${String(error)}`));
        this.locationModel.updateAppConfig(isWatch);
      }
      this.setIdle();
    } catch (error) {
      print(`queryAppConfig -> ${String(error)}`);
      this.setError(error, stackTraceOf(error));
    }
  };
}
