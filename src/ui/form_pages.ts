// The pages and the sheet built on the form library, loaded together when the first of them
// opens. The web bundler moves a module that two lazy chunks share into the start bundle, so
// pages loaded one by one would carry the library into every start.
export { EmergencyInfoManagerPageP } from '@/ui/emergency/emergency_info_manager_page_p';
export { AddFamilyMemberPage } from '@/ui/family/add_family_member_page';
export { FamilySettingPage } from '@/ui/family/family_setting_page';
export { BindMobilePage } from '@/ui/user/bind_mobile_page';
export { LoginPage } from '@/ui/user/login_page';
export { MinePage } from '@/ui/user/mine_page';
export { ResetPasswordPage } from '@/ui/user/reset_password_page';
