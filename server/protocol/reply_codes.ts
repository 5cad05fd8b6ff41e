// Every code the service answers with. The app signs the user out on the four session codes and
// shows `returnMsg` verbatim for every other refusal, so each message tells the user what to do.
export const ReplyCode = {
  success: '000000',
  /** The request carries no customer id or no token. */
  noSession: '600001',
  /** The token is not the account's current one: replaced by a newer sign-in, or expired. */
  tokenInvalid: '600004',
  /** The customer id names no account. */
  accountGone: '100017',
  /** The number in the request is not the account's number. */
  numberMismatch: '300008',
  badParams: '100001',
  unknownCall: '100002',
  badClient: '100003',
  badSign: '100004',
  staleTime: '100005',
  tooFrequent: '200001',
  codeWrong: '200002',
  codeExpired: '200003',
  loginFailed: '200004',
  notRegistered: '200005',
  invalidInput: '200006',
  thirdParty: '200007',
  noPermission: '300001',
  notFound: '300002',
  limitReached: '300003',
  conflict: '300004',
  noFix: '300005',
  serverError: '999999',
} as const;

export type ReplyCodeText = (typeof ReplyCode)[keyof typeof ReplyCode];

const defaultMessages: Record<ReplyCodeText, string> = {
  '000000': '成功',
  '600001': '请先登录',
  '600004': '登录已失效，请重新登录',
  '100017': '账号不存在，请重新登录',
  '300008': '登录信息与账号不符，请重新登录',
  '100001': '请求参数有误，请升级到最新版本后重试',
  '100002': '暂不支持该功能，请升级到最新版本',
  '100003': '客户端版本不受支持，请升级到最新版本',
  '100004': '请求校验失败，请重启应用后重试',
  '100005': '手机时间与标准时间相差过大，请校准手机时间后重试',
  '200001': '操作过于频繁，请稍后再试',
  '200002': '验证码错误，请重新输入',
  '200003': '验证码已失效，请重新获取',
  '200004': '手机号或密码错误',
  '200005': '该手机号尚未注册，请先使用验证码登录',
  '200006': '输入有误，请检查后重试',
  '200007': '授权信息有误，请重新授权登录',
  '300001': '您暂无权限查看此用户位置信息',
  '300002': '未找到相关记录，请刷新后重试',
  '300003': '已达到上限',
  '300004': '记录已存在',
  '300005': '暂无该成员的定位信息',
  '999999': '服务繁忙，请稍后重试',
};

/** A refused request: thrown by any check, answered as an encrypted reply with this code. */
export class Refusal extends Error {
  readonly code: ReplyCodeText;

  constructor(code: ReplyCodeText, message: string = defaultMessages[code]) {
    super(message);
    this.name = 'Refusal';
    this.code = code;
  }
}

export function defaultMessage(code: ReplyCodeText): string {
  return defaultMessages[code];
}
