import { Text } from 'react-native';

import { RouteName } from '@/config/route_name';
import { Router } from '@/config/router';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import type { RouteSettings } from '@/widget/page_route';

/** Routes for tests of the in-app web page: the app's own web page route over a "home" page. */
export function webViewOverHome(routeSettings: RouteSettings) {
  return routeSettings.name === RouteName.webview
    ? Router.generateRoute(routeSettings)
    : new NoAnimRouteBuilder(<Text>home</Text>);
}
