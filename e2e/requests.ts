import { RawClient, type Head } from '../server/testing/raw_client';

import { settings } from './harness';

/**
 * Declines the location requests waiting for the signed-in account (the seed has one from 奶奶
 * to 爸爸), so the family list opens no request sheet over the tabs.
 */
export async function declineRequests(url: string, head: Head): Promise<void> {
  const client = new RawClient(url, settings);
  const answer = await client.call({ call: 'friendApplyGet', head });
  const { friendApplyVos } = answer.data as { friendApplyVos: { id: number }[] };
  for (const { id } of friendApplyVos) {
    await client.call({ call: 'friendApplyManager', head, body: { applyId: id, status: 2 } });
  }
}
