import type { Head, RawClient } from '../server/testing/raw_client';

/**
 * Declines the location requests waiting for the signed-in account (the seed has one from 奶奶
 * to 爸爸), so the family list opens no request sheet over the tabs.
 */
export async function declineRequests(client: RawClient, head: Head): Promise<void> {
  const answer = await client.call({ call: 'friendApplyGet', head });
  const { friendApplyVos } = answer.data as { friendApplyVos: { id: number }[] };
  for (const { id } of friendApplyVos) {
    await client.call({ call: 'friendApplyManager', head, body: { applyId: id, status: 2 } });
  }
}
