/*
 * Runs phoneAlarm over a table of contact lists, with a scripted launcher in place of the
 * platform's, and checks the toast it resolves with and the addresses it opened. The two exclude
 * each other in the table: a dialled number comes with a null toast, and a toast comes with an
 * empty list.
 */
import { EmContact } from '@/data/model/em_contact';
import { ScriptedUrlLauncher } from '@/platform/url_launcher/testing/scripted_url_launcher';

import { phoneAlarm } from './phone_alarm';

/**
 * Only a contactDefault of 1 makes alarmContact prefer a contact; 0 leaves it unmarked. In [a, b,
 * c] none has a 1, so the first, a, is dialled.
 */
const contact = (contactMobileNo: string | null, contactDefault = 0) =>
  new EmContact({ id: 1, contactMobileNo, contactDefault });

const a = contact('13900000001');
const b = contact('13900000002');
const c = contact('13900000003');
const noDialableNumber = '紧急联系人的号码无法拨打';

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
    ['a number in groups', [contact('138 0013 8000', 1)], true, ['tel:13800138000'], null],
    ['a number with an area code', [contact('0755-12345678')], true, ['tel:075512345678'], null],
    ['brackets and dots', [contact('(0755) 1234.5678')], true, ['tel:075512345678'], null],
    ['a country code', [contact('+86 139-0000-0001')], true, ['tel:+8613900000001'], null],
    ['a plus inside the number', [contact('86+13900000001')], true, [], noDialableNumber],
    ['letters', [contact('138abc00138')], true, [], noDialableNumber],
    ['a dialler code', [contact('*#06#', 1), b], true, [], noDialableNumber],
    ['a pause in the number', [contact('13900000001,1')], true, [], noDialableNumber],
    ['separators only', [contact(' - ')], true, [], noDialableNumber],
    ['an empty number', [contact('')], true, [], noDialableNumber],
    ['no number', [contact(null)], true, [], noDialableNumber],
    // The default contact is the one called, even when the first has a good number.
    ['a default without a number', [a, contact(null, 1)], true, [], noDialableNumber],
    ['a device without a dialler', [a], false, [], '您的设备无法拨打电话'],
  ])('with %s', async (_name, contacts, dials, dialled, toast) => {
    const launcher = new ScriptedUrlLauncher(() => dials);
    await expect(phoneAlarm(contacts, launcher)).resolves.toBe(toast);
    // An empty list shows that phoneAlarm returned before launcher.open. '*#06#' keeps its * and #
    // once the separators are gone, fails the digit pattern, and the good number of b is not tried
    // instead.
    expect(launcher.opened).toEqual(dialled);
  });
});
