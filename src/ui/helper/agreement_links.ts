import { RouteName } from '@/config/route_name';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { Navigator } from '@/widget/navigator';

/** The user service agreement, in the in-app web page. */
export function openServiceTerms(): void {
  void Navigator.pushNamed(
    RouteName.webview,
    new WebViewItem('服务条款', getConfigUrl(ConfigUrlKind.userAgreement)),
  );
}

/** The privacy policy, in the in-app web page. */
export function openPrivacyStatement(): void {
  void Navigator.pushNamed(
    RouteName.webview,
    new WebViewItem('隐私权声明', getConfigUrl(ConfigUrlKind.privacy)),
  );
}
