import { useCallback, type ReactElement, type ReactNode } from 'react';
import { View, type TextStyle } from 'react-native';

import { welcomeConfirmed } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { useS } from '@/generated/l10n';
import { CupertinoDialogAction } from '@/kit/cupertino_dialog_action';
import { CustomCupertinoAlertDialog } from '@/kit/custom_cupertino_alert_dialog';
import { DefaultTextStyle, KitText } from '@/kit/default_text_style';
import { Permission, permissions } from '@/platform/permissions/permissions';
import { PlatformInfo } from '@/plugins/platform_info';
import { debugPrint } from '@/utils/log';
import { type Color, cssColor } from '@/widget/color';
import { Navigator, useWillPop } from '@/widget/navigator';
import { useTheme, type TextStyle as ThemeTextStyle } from '@/widget/theme';

import { openPrivacyStatement, openServiceTerms } from './agreement_links';
import { closeApp } from './close_app';
import { CupertinoDialogRoute } from './cupertino_dialog_route';

/** Builds one part of a dialog; it runs inside the dialog, so it may use hooks. */
export type DialogBuilder = () => ReactElement;

export interface CustomDialogOptions {
  /** Whether a back press closes the dialog; taps on the barrier never do. */
  barrierDismissible?: boolean;
  title?: DialogBuilder;
  content: DialogBuilder;
  leftButton?: DialogBuilder;
  rightButton?: DialogBuilder;
}

/** The part of the app-wide position model that a granted permission or the consent starts. */
export interface LocationListening {
  listenLocation(): Promise<void>;
  /** Stops the position and removes the one stored. */
  forgetLocation(): Promise<void>;
}

const welcomeNotice = '\n\n本产品的定位功能需当事人同意才可开启，不涉及侵犯个人隐私';
const noticeColor = '#F44336';

interface StyleOverrides {
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: Color;
}

/** A theme text style as a style for text, with some values replaced. */
const textStyle = (style: ThemeTextStyle, overrides: StyleOverrides = {}): TextStyle => ({
  fontSize: overrides.fontSize ?? style.fontSize,
  fontWeight: overrides.fontWeight ?? style.fontWeight,
  color: cssColor(overrides.color ?? style.color),
});

function Build({ builder }: { builder: DialogBuilder }) {
  return builder();
}

function CustomDialog({
  barrierDismissible = false,
  title,
  content,
  leftButton,
  rightButton,
}: CustomDialogOptions) {
  const theme = useTheme();
  useWillPop(useCallback(() => barrierDismissible, [barrierDismissible]));
  const actions: ReactNode[] = [leftButton, rightButton]
    .filter((button): button is DialogBuilder => button !== undefined)
    .map((button, i) => <Build key={i} builder={button} />);
  return (
    <CustomCupertinoAlertDialog
      title={
        title && (
          <View style={{ alignItems: 'center' }}>
            <DefaultTextStyle
              style={textStyle(theme.textTheme.headline6, { fontWeight: '700', fontSize: 17 })}
            >
              <Build builder={title} />
            </DefaultTextStyle>
          </View>
        )
      }
      content={
        <View style={{ paddingTop: 10 }}>
          <DefaultTextStyle style={textStyle(theme.textTheme.bodyText1, { fontSize: 14 })}>
            <Build builder={content} />
          </DefaultTextStyle>
        </View>
      }
      actions={actions}
    />
  );
}

function WelcomeTitle() {
  return <KitText testID="welcome.title">{useS().popStarTitle}</KitText>;
}

function WelcomeContent() {
  const theme = useTheme();
  const s = useS();
  const link = { color: cssColor(theme.colorScheme.primary) };
  return (
    <KitText testID="welcome.content">
      {s.popStarContent1}
      <KitText testID="welcome.service_terms" style={link} onPress={openServiceTerms}>
        {s.popStarContent2}
      </KitText>
      {s.popStarContent3}
      <KitText testID="welcome.privacy" style={link} onPress={openPrivacyStatement}>
        {s.popStarContent4}
      </KitText>
      {s.popStarContent5}
      <KitText style={{ color: noticeColor }}>{welcomeNotice}</KitText>
    </KitText>
  );
}

function WelcomeButton({ agree }: { agree: boolean }) {
  const theme = useTheme();
  const s = useS();
  const style = textStyle(
    theme.textTheme.bodyText1,
    agree ? { color: theme.colorScheme.primaryVariant } : undefined,
  );
  return (
    <CupertinoDialogAction
      testID={agree ? 'welcome.agree' : 'welcome.disagree'}
      textStyle={style}
      onPressed={() => Navigator.pop(agree)}
    >
      <KitText>{agree ? s.popStarAgree : s.popStarDisagree}</KitText>
    </CupertinoDialogAction>
  );
}

const ignore = () => undefined;

/** A permission the platform cannot report counts as not granted, so it is asked for. */
const grantedOrNot = (permission: Permission): Promise<boolean> =>
  permissions.isGranted(permission).catch(() => false);

/** The app's dialogs: consent, the permission check and the generic custom dialog. */
export class DialogHelper {
  /** Shows the app's alert dialog; resolves with the value it was closed with. */
  static showCustomDialog<T>(options: CustomDialogOptions): Promise<T | undefined> {
    return Navigator.push<T>(new CupertinoDialogRoute(() => <CustomDialog {...options} />));
  }

  /**
   * Asks a new user once to agree to the agreements. Agreeing starts the own position; refusing
   * removes any stored position and closes the app.
   */
  static async showWelcome(locationModel?: LocationListening): Promise<void> {
    if (StorageManager.sharedPreferences.getBool(welcomeConfirmed) === true) return;
    setTimeout(() => {
      void DialogHelper.showCustomDialog<boolean>({
        barrierDismissible: false,
        title: () => <WelcomeTitle />,
        content: () => <WelcomeContent />,
        leftButton: () => <WelcomeButton agree={false} />,
        rightButton: () => <WelcomeButton agree />,
      }).then(async (value) => {
        const agreed = value === true;
        await StorageManager.sharedPreferences.setBool(welcomeConfirmed, agreed).catch(ignore);
        if (agreed) {
          locationModel?.listenLocation().catch(ignore);
          return;
        }
        await locationModel?.forgetLocation().catch(ignore);
        closeApp();
      });
    }, 0);
  }

  /**
   * Asks for the phone and location permissions when the native side says so, and starts the
   * own position after a location grant, whatever became of the others. A failing native query
   * or request ends the check without a word.
   */
  static async checkPerm(locationModel: LocationListening): Promise<void> {
    try {
      if ((await PlatformInfo.needToShowPermissionRequest()) !== true) return;
      const phone = await grantedOrNot(Permission.phone);
      const location = await grantedOrNot(Permission.location);
      if (phone && location) return;
      const statuses = await permissions.request([
        Permission.phone,
        Permission.location,
        Permission.locationAlways,
      ]);
      const granted =
        statuses.get(Permission.location) === 'granted' ||
        statuses.get(Permission.locationAlways) === 'granted';
      if (!granted) return;
      locationModel.listenLocation().catch(ignore);
      PlatformInfo.locationPermGranted().catch(ignore);
    } catch (error) {
      debugPrint(`checkPerm -> ${error}`);
    }
  }
}
