// What 奶奶 sees of 爸爸 after he answered her seeded request.
import { DataRequestManager } from '@/data/data_request_manager';

import { passwordSignIn } from '../../../../server/testing/app_client';
import type { TestService } from '../../../../server/testing/test_service';

const grandma = 3;

/** 奶奶 signs in on her own; her `hasGpsPermission` for her 儿子 (爸爸), if she lists him. */
export async function grandmaSeesDad(service: TestService): Promise<number | null | undefined> {
  const { mobileNo, password } = service.demo[grandma];
  await passwordSignIn(mobileNo, password);
  const members = await DataRequestManager.getFamilyMember();
  return members.find((member) => member.nickName === '儿子')?.hasGpsPermission;
}
