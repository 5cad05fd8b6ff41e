// Apart from the route table, so that pages can name routes without loading every page.
/** Every route name the app pushes. */
export const RouteName = {
  splash: 'splash',
  tab: '/',
  login: 'login',
  resetPassword: 'resetPassword',
  bindMobile: 'bindMobile',
  about: 'about',
  webview: 'webview',
  messages: 'messages',
  familySetting: 'familySetting',
  emergency: 'emergency',
  emergencyContactManager: 'emergencyContactManager',
  setting: 'setting',
  unregister: 'unregister',
  permissionRule: 'permissionRule',
} as const;
