/** The sign-in kinds; the position is what the service receives as `loginType`. */
export enum LoginType {
  password = 0,
  sms = 1,
  auto = 2,
  wechat = 3,
  qq = 4,
}
