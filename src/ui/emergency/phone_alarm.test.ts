import { EmContact } from '@/data/model/em_contact';
import { ScriptedUrlLauncher } from '@/platform/url_launcher/testing/scripted_url_launcher';

import { phoneAlarm } from './phone_alarm';

const contact = (contactMobileNo: string, contactDefault = 0) =>
  new EmContact({ id: Number(contactMobileNo.slice(-2)) || 0, contactMobileNo, contactDefault });

const a = contact('13900000001');
const b = contact('13900000002');
const c = contact('13900000003');

describe('the phone alarm', () => {
  it.each([
    ['no contacts loaded', null, true, [], '请添加紧急联系人'],
    ['no contacts', [], true, [], '请添加紧急联系人'],
    ['the second one default', [a, contact('13900000002', 1)], true, ['tel:13900000002'], null],
    ['none default', [a, b, c], true, ['tel:13900000001'], null],
    [
      'two default',
      [contact('13900000001', 1), contact('13900000002', 1)],
      true,
      ['tel:13900000001'],
      null,
    ],
    [
      'a number with a country code',
      [contact('+8613900000001')],
      true,
      ['tel:+8613900000001'],
      null,
    ],
    ['a device without a dialler', [a], false, [], '您的设备无法拨打电话'],
    ['a dialler code for a number', [contact('*#06#', 1), b], true, [], '请添加紧急联系人'],
    ['a number with a pause in it', [contact('13900000001,1')], true, [], '请添加紧急联系人'],
    ['a contact without a number', [new EmContact({ id: 1 })], true, [], '请添加紧急联系人'],
  ])('with %s', async (_name, contacts, dials, dialled, toast) => {
    const launcher = new ScriptedUrlLauncher(() => dials);
    await expect(phoneAlarm(contacts, launcher)).resolves.toBe(toast);
    expect(launcher.opened).toEqual(dialled);
  });
});
