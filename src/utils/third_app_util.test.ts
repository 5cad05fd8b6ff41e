/*
 * Checks that `ThirdAppUtil.openByUrl` passes its URL on to React Native's `Linking` and settles
 * as that call does. `openURL` is mocked in both tests, so no app opens.
 */
import { Linking } from 'react-native';

import { ThirdAppUtil } from './third_app_util';

describe('ThirdAppUtil.openByUrl', () => {
  it('hands the URL to the system and waits for it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await ThirdAppUtil.openByUrl('tel:13800000001');
    expect(open).toHaveBeenCalledWith('tel:13800000001');
  });

  it("passes the launcher's failure on", async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(ThirdAppUtil.openByUrl('app-settings:')).rejects.toThrow('no handler');
  });
});
