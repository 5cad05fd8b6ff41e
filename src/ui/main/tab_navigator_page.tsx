import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Platform, StyleSheet, Text, View, type AppStateStatus } from 'react-native';

import { ImageHelper } from '@/config/image_helper';
import { lazyPage } from '@/config/lazy_page';
import type { Label } from '@/data/model/label';
import { S } from '@/generated/l10n';
import { prefetchImages } from '@/platform/image_prefetch/image_prefetch';
import { Permission, permissions } from '@/platform/permissions/permissions';
import { urlLauncher } from '@/platform/url_launcher/url_launcher';
import { useListenable } from '@/provider/change_notifier';
import { useReadProvider } from '@/provider/provider';
import { ProviderWidget } from '@/provider/provider_widget';
import {
  ViewStateBusyWidget,
  ViewStateErrorWidget,
  ViewStateWidget,
} from '@/provider/view_state_widget';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { debugPrint } from '@/utils/log';
import { whenIdle } from '@/utils/when_idle';
import { PLocationModel } from '@/view_model/p_location_model';
import { cssColor } from '@/widget/color';
import { Scaffold } from '@/widget/scaffold';
import { useTheme } from '@/widget/theme';
import { showToast } from '@/widget/toast';

import { BackPressWindow } from './back_press_window';
import { lifecycleName } from './lifecycle_names';
import { LocationPermissionSheet } from './location_permission_sheet';
import { useMainBackButton } from './main_back_button';
import { tabIcon, TabBar, type TabItem } from './tab_bar';
import { TabId, TabNavigatorModel } from './tab_navigator_model';
import { HomePage } from './tab/home_page';
import { mapMarkerIcons } from './tab/map_marker_icons';
import { WatchPage } from './tab/watch_page';
import { TabPageView, type TabPage } from './tab_page_view';

/** The asset icons of a tab id, selected first; ids without their own take the discovery pair. */
function assetIcons(id: number): [string, string] {
  const name =
    id === TabId.family || id === TabId.watch
      ? 'ic_tab_main'
      : id === TabId.map
        ? 'ic_tab_location'
        : id === TabId.mine
          ? 'ic_tab_mine'
          : 'ic_tab_discovery';
  return [
    ImageHelper.wrapAssets(`${name}_selected.png`),
    ImageHelper.wrapAssets(`${name}_unselected.png`),
  ];
}

// What a failure while the service cannot be reached shows: the error panel's picture, the back
// arrow of a failed page and every tab's icons, so the bar stays whole.
const offlinePictures = [
  ImageHelper.wrapAssets('ic_network_error.png'),
  ImageHelper.wrapAssets('ic_app_bar_back.png'),
  ...[TabId.family, TabId.map, TabId.mine, TabId.watch].flatMap(assetIcons),
];

// The tabs a start does not show first load when first opened: the map brings in Leaflet.
const AmapLocPage = lazyPage(() => import('./tab/amap_loc_page').then((m) => m.AmapLocPage));
const MinePage = lazyPage(() => import('@/ui/form_pages').then((m) => m.MinePage));

/** The map tab's code and marker icons, fetched ahead so that a tap on a member draws at once. */
function prefetchMapTab(): void {
  // A failed fetch is forgotten; the tab asks again when it is first shown.
  AmapLocPage.load().catch(() => undefined);
  prefetchImages(Object.values(mapMarkerIcons));
}

/** The page of each tab id that has one of its own. */
const tabPages = new Map<number, () => ReactElement>([
  [TabId.family, () => <HomePage />],
  [TabId.watch, () => <WatchPage />],
  [TabId.map, () => <AmapLocPage />],
  [TabId.mine, () => <MinePage />],
]);

function LabelPage({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <Scaffold style={styles.center}>
      <Text style={{ color: cssColor(theme.textTheme.bodyText2.color) }}>{name}</Text>
    </Scaffold>
  );
}

function tabPage(label: Label): TabPage {
  const id = label.lableId ?? 0;
  const build = tabPages.get(id) ?? (() => <LabelPage name={label.lableName ?? ''} />);
  return { key: `${id}`, build };
}

function tabItem(label: Label): TabItem {
  const id = label.lableId ?? 0;
  const [selected, unselected] = assetIcons(id);
  return {
    id,
    icon: tabIcon(label.defaultIcon, unselected),
    activeIcon: tabIcon(label.selectedIcon, selected),
    title: label.lableName ?? '',
  };
}

export interface TabNavigatorContentProps {
  model: TabNavigatorModel;
  /** The clock of the double back press. */
  now?: () => number;
}

/** The main screen: three tabs, the bar, the back rule and the reaction to the app's lifecycle. */
export function TabNavigatorContent({ model, now = Date.now }: TabNavigatorContentProps) {
  const locationModel = model.locationModel;
  useListenable(model.pageController);
  const [backPresses] = useState(() => new BackPressWindow(now));
  const sheetShowing = useRef(false);
  const [closeSheet, setCloseSheet] = useState<((agreed: boolean | null) => void) | null>(null);

  const showCheckLocationDialog = useCallback(async () => {
    if (sheetShowing.current) return;
    debugPrint('showCheckLocationDialog');
    sheetShowing.current = true;
    const agreed = await new Promise<boolean | null>((resolve) => setCloseSheet(() => resolve));
    sheetShowing.current = false;
    if (agreed === true && (await urlLauncher.canOpen('app-settings:'))) {
      await urlLauncher.open('app-settings:');
    }
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void DialogHelper.showWelcome(locationModel);
    void DialogHelper.checkPerm(locationModel);
    prefetchImages(offlinePictures);
  }, [locationModel]);

  useEffect(() => {
    const onChange = async (state: AppStateStatus) => {
      const name = lifecycleName(state);
      debugPrint(`tab_navigator didChangeAppLifecycleState -> ${name}`);
      if (state === 'active') {
        debugPrint(`tab_navigator didChangeAppLifecycleState -> ${name} , checkPermission`);
        // A permission the platform cannot report is not asked for again.
        const always =
          Platform.OS !== 'ios' ||
          (await permissions.isGranted(Permission.locationAlways).catch(() => true));
        if (!always) void showCheckLocationDialog();
        void model.getAppConfig();
        void locationModel.listenLocation();
      } else if (state === 'background') {
        void locationModel.stopLocation();
      }
    };
    const subscription = AppState.addEventListener('change', (state) => void onChange(state));
    return () => subscription.remove();
  }, [model, locationModel, showCheckLocationDialog]);

  const showsTabs = !model.busy && !(model.error && model.viewStateError) && model.tabs !== null;
  useEffect(() => (showsTabs ? whenIdle(prefetchMapTab) : undefined), [showsTabs]);
  useMainBackButton(() => {
    // Only the tabs guard the back press; the busy and error pages let it through at once.
    if (!showsTabs || backPresses.press()) return true;
    showToast(S.current.exitInfo, { bottom: 30 });
    return false;
  });

  const sheet = (
    <LocationPermissionSheet
      visible={closeSheet !== null}
      onClose={(agreed) => {
        closeSheet?.(agreed);
        setCloseSheet(null);
      }}
    />
  );

  if (model.busy) {
    return (
      <Scaffold testID="main.busy">
        <View style={styles.busy}>
          <ViewStateBusyWidget />
        </View>
        {sheet}
      </Scaffold>
    );
  }
  if (model.error && model.viewStateError) {
    return (
      <Scaffold testID="main.error">
        <ViewStateErrorWidget error={model.viewStateError} onPressed={model.fetchVersionFlag} />
        {sheet}
      </Scaffold>
    );
  }
  const tabs = model.tabs;
  if (!tabs) {
    // Only an unauthorised first answer leaves the switch unknown: offer the fetch again.
    return (
      <Scaffold testID="main.no_tabs">
        <ViewStateWidget onPressed={model.fetchVersionFlag} />
        {sheet}
      </Scaffold>
    );
  }
  const controller = model.pageController;
  return (
    <Scaffold testID="main.tabs">
      <TabPageView controller={controller} pages={tabs.map(tabPage)} />
      <TabBar items={tabs.map(tabItem)} currentIndex={controller.page} onTap={model.tapTab} />
      {sheet}
    </Scaffold>
  );
}

/** The page of route "/"; `now` is the clock of the double back press. */
export function TabNavigatorPage({ now }: { now?: () => number }) {
  const locationModel = useReadProvider(PLocationModel);
  const [model] = useState(() => new TabNavigatorModel(locationModel));
  return (
    <ProviderWidget
      model={model}
      onModelReady={(ready) => ready.loadData()}
      builder={(ready) => <TabNavigatorContent model={ready} now={now} />}
    />
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, margin: 34 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
