// The records the service answers with, keys spelt and ordered as the app reads and writes them.

export interface UserJson {
  /**
   * Fields that may be absent are typed null rather than optional: JSON.stringify writes a null
   * but drops an undefined, so the key stays in the reply.
   */
  avatarImg: string | null;
  mobileNo: string | null;
  customerId: number | null;
  inviteCode: string | null;
  needBindMobileNo: number;
  thirdLoginId: number | null;
  token: string | null;
  unReadMsgCount: number;
  userId: string | null;
  userName: string | null;
}

export interface AppConfigJson {
  helpUrl: string;
  privacyPolicyAgreementUrl: string;
  customerServiceContact: string;
  customerServiceType: number;
  unregisterUrl: string;
  userServiceAgreementUrl: string;
}

/**
 * Address, accuracy and locationType may be null; the coordinates, speed, bearing and time must be
 * given. FamilyJson nests this record as lastGpsInfo.
 */
export interface TLocationJson {
  latitude: number;
  longitude: number;
  speed: number;
  bearing: number;
  address: string | null;
  recordTime: number;
  accuracy: number | null;
  locationType: number | null;
}

export interface FamilyJson {
  friendCstmId: number | null;
  friendMobileNo: string;
  friendTime: number;
  /**
   * A number, not a boolean: JSON would write true where the declared type promises a numeric
   * value.
   */
  hasGpsPermission: number;
  id: number;
  nickName: string;
  relationStatus: number;
  lastGpsInfo: TLocationJson | null;
  defaultCare: number;
}

/**
 * inviteCstmId and invitedCstmId differ by one letter and are both numbers, so the compiler does
 * not notice when they are swapped.
 */
export interface ApplyContactJson {
  cstmId: number;
  cstmNick: string;
  inviteCstmId: number;
  inviteNick: string;
  invitedCstmId: number;
  invitedMobileNo: string;
  invitedNick: string;
  id: number;
  recordTime: number;
  status: number;
}

export interface EmContactJson {
  id: number;
  contactMobileNo: string;
  contactName: string | null;
  contactDefault: number;
}

export interface MessageJson {
  messageId: number;
  messageContent: string;
  messageSummary: string | null;
  pushTime: number;
  readTime: number | null;
  messageTitle: string | null;
  messageType: number;
  showType: number;
  ext: string | null;
  messageIcon: string | null;
  msgStatus: number;
}
