/*
 * Checks the JSON records as a group, with a shared table of readers that lets one test body run
 * over many record types. The first table compares the exact text a record writes after reading an
 * input. The second expects a badly typed value to be refused with a message saying where it was
 * found. The last test sends a member through JSON text and back. In both tables the input goes
 * through JSON.parse first, because the readers take parsed values, not text.
 */
import { JsonReadError } from '../json/json_reader';
import { jsonEncode, type JsonMap } from '../json/json_text';
import { AppConfig } from './app_config';
import { ApplyContact } from './apply_contact';
import { EmContact, EmContactBean } from './em_contact';
import { Family } from './family';
import { Label } from './label';
import { Message, MessageBean } from './message';
import { TLocation } from './t_location';
import { User } from './user';
import { UShareLogin } from './u_share_login';

/**
 * Keyed by the record names that open each table row; a name missing here would fail as a call on
 * undefined. The static readers are stored detached from their classes, so one that built its
 * result through `this` would get this table instead of its class.
 */
const readers: Record<string, (json: unknown) => { toJson(): JsonMap }> = {
  User: User.fromJson,
  UShareLogin: UShareLogin.fromJson,
  AppConfig: AppConfig.fromJson,
  Label: Label.fromJsonMap,
  TLocation: TLocation.fromJson,
  Family: Family.fromJson,
  ApplyContact: ApplyContact.fromJson,
  EmContact: EmContact.fromJson,
  EmContactBean: EmContactBean.fromJson,
  Message: Message.fromJsonMap,
  MessageBean: MessageBean.fromJsonMap,
};

/**
 * Tail of a written fix whose input held only coordinates: speed and bearing fall back to 0 and
 * print as 0.0, the rest stay null. It is spliced in after the longitude, so it must follow the
 * key order of TLocation.toJson.
 */
const emptyFix =
  '"speed":0.0,"bearing":0.0,"address":null,"recordTime":null,"accuracy":null,"locationType":null';

describe('records', () => {
  it.each<[string, string, string]>([
    [
      'User',
      '{"userName":"小明","customerId":1001,"token":"t","avatarImg":"a.png","extra":1}',
      '{"avatarImg":"a.png","mobileNo":null,"customerId":1001,"inviteCode":null,"needBindMobileNo":null,"thirdLoginId":null,"token":"t","unReadMsgCount":null,"userId":null,"userName":"小明"}',
    ],
    [
      'User',
      '{"customerId":1,"mobileNo":null}',
      '{"avatarImg":null,"mobileNo":null,"customerId":1,"inviteCode":null,"needBindMobileNo":null,"thirdLoginId":null,"token":null,"unReadMsgCount":null,"userId":null,"userName":null}',
    ],
    [
      'UShareLogin',
      '{"openid":"o-1","uid":"u-1","accessToken":"at"}',
      '{"uid":"u-1","openId":"o-1","name":null,"gender":null,"iconurl":null,"accessToken":"at"}',
    ],
    [
      'AppConfig',
      '{"customerServiceType":2,"helpUrl":"h","unregisterUrl":"u"}',
      '{"helpUrl":"h","privacyPolicyAgreementUrl":null,"customerServiceContact":null,"customerServiceType":2,"unregisterUrl":"u","userServiceAgreementUrl":null}',
    ],
    [
      'Label',
      '{"lableName":"定位","lableId":6}',
      '{"defaultIcon":null,"lableId":6,"lableName":"定位","selectedIcon":null}',
    ],
    ['TLocation', '{"latitude":30,"longitude":120}', `{"latitude":30.0,"longitude":120.0,${emptyFix}}`],
    [
      'TLocation',
      '{"latitude":31.155068,"longitude":121.418369,"speed":1.5,"bearing":90,"address":"上海市","recordTime":1714521600000,"accuracy":5,"locationType":1}',
      '{"latitude":31.155068,"longitude":121.418369,"speed":1.5,"bearing":90.0,"address":"上海市","recordTime":1714521600000,"accuracy":5.0,"locationType":1}',
    ],
    [
      'Family',
      '{"id":3,"nickName":"妈妈","lastGpsInfo":null,"defaultCare":1}',
      '{"friendCstmId":null,"friendMobileNo":null,"friendTime":null,"hasGpsPermission":null,"id":3,"nickName":"妈妈","relationStatus":null,"lastGpsInfo":null,"defaultCare":1}',
    ],
    [
      'Family',
      '{"friendCstmId":7,"lastGpsInfo":{"latitude":0,"longitude":121}}',
      `{"friendCstmId":7,"friendMobileNo":null,"friendTime":null,"hasGpsPermission":null,"id":null,"nickName":null,"relationStatus":null,"lastGpsInfo":{"latitude":0.0,"longitude":121.0,${emptyFix}},"defaultCare":null}`,
    ],
    [
      'ApplyContact',
      '{"status":0,"id":5,"inviteNick":"李四"}',
      '{"cstmId":null,"cstmNick":null,"inviteCstmId":null,"inviteNick":"李四","invitedCstmId":null,"invitedMobileNo":null,"invitedNick":null,"id":5,"recordTime":null,"status":0}',
    ],
    [
      'EmContact',
      '{"contactName":"张三","id":1}',
      '{"id":1,"contactMobileNo":null,"contactName":"张三","contactDefault":null}',
    ],
    ['EmContactBean', '{}', '{"emergencyContactVos":null}'],
    [
      'EmContactBean',
      '{"emergencyContactVos":[null,{"id":1}]}',
      '{"emergencyContactVos":[null,{"id":1,"contactMobileNo":null,"contactName":null,"contactDefault":null}]}',
    ],
    [
      'Message',
      '{"msgStatus":1,"messageIcon":"i","ext":"e","messageId":9}',
      '{"messageId":9,"messageContent":null,"messageSummary":null,"pushTime":null,"readTime":null,"messageTitle":null,"messageType":null,"showType":null,"ext":"e","messageIcon":"i","msgStatus":1}',
    ],
    ['MessageBean', '{"messagePushBodies":null}', '{"messagePushBodies":null}'],
  ])('%s reads %s and writes every field in order', (record, input, written) => {
    // Comparing text rather than objects is what catches a changed key order or a lost decimal:
    // latitude 30 must come out as 30.0, and as parsed numbers the two would be equal.
    expect(jsonEncode(readers[record](JSON.parse(input)).toJson())).toBe(written);
  });

  // The path in a message starts at the innermost record. A text in place of the fix is reported
  // as Family.lastGpsInfo, but a bad longitude inside it as TLocation.longitude, and the stray 5
  // in a contact list as EmContact, without its index. Patterns lacking a closing `$` leave the
  // end of the message open.
  it.each<[string, string, RegExp]>([
    ['User', '{"customerId":"1001"}', /^User\.customerId: expected an int, found a text$/],
    ['User', '[]', /^User: expected an object, found a list$/],
    ['UShareLogin', '{"openid":5}', /^UShareLogin\.openid: expected a text, found an int$/],
    ['AppConfig', '{"customerServiceType":1.5}', /^AppConfig\.customerServiceType: expected an int, found a double$/],
    ['Label', '{"lableName":3}', /^Label\.lableName: expected a text/],
    ['TLocation', '{"latitude":"31.2"}', /^TLocation\.latitude: expected a number, found a text$/],
    ['TLocation', '{"recordTime":1.5}', /^TLocation\.recordTime: expected an int, found a double$/],
    ['TLocation', '{"speed":true}', /^TLocation\.speed: expected a number, found a bool$/],
    ['Family', '{"id":"3"}', /^Family\.id: expected an int/],
    ['Family', '{"lastGpsInfo":"here"}', /^Family\.lastGpsInfo: expected an object, found a text$/],
    ['Family', '{"lastGpsInfo":{"longitude":[]}}', /^TLocation\.longitude: expected a number, found a list$/],
    ['ApplyContact', '{"status":"1"}', /^ApplyContact\.status: expected an int/],
    ['EmContact', '{"contactDefault":"1"}', /^EmContact\.contactDefault: expected an int/],
    ['EmContactBean', '{"emergencyContactVos":{}}', /^EmContactBean\.emergencyContactVos: expected a list/],
    ['EmContactBean', '{"emergencyContactVos":[{"id":1},5]}', /^EmContact: expected an object, found an int$/],
    ['Message', '{"messageId":"9"}', /^Message\.messageId: expected an int, found a text$/],
    ['MessageBean', '{"messagePushBodies":[{"pushTime":"x"}]}', /^Message\.pushTime: expected an int/],
  ])('%s refuses %s as a whole', (record, input, message) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations runs the read afresh.
    const read = () => readers[record](JSON.parse(input));
    // The class is checked apart from the text, so a TypeError from a broken reader cannot pass as
    // a refusal.
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it('reads a cached member back unchanged, with no lookup under way', () => {
    const member = Family.fromJson({
      id: 3,
      lastGpsInfo: { latitude: 31.2, longitude: 121, address: '上海市徐汇区' },
    });
    // Set before writing, so that a toJson which leaked the flag would be caught by the property
    // check below.
    member.fetchingAddress = true;
    // Plain JSON.stringify is used here, not jsonEncode, so the JsonDouble wrappers must also turn
    // into values that the double reader accepts on the way back.
    const cached = JSON.parse(JSON.stringify(member.toJson()));
    expect(cached).not.toHaveProperty('fetchingAddress');
    const again = Family.fromJson(cached);
    // False comes from the field's initializer; the reader has no such key to take it from.
    expect(again.fetchingAddress).toBe(false);
    expect(jsonEncode(again.toJson())).toBe(jsonEncode(member.toJson()));
  });
});
