// The demo family's location requests as the family tests set them up and look at them.
import { DataRequestManager } from '@/data/data_request_manager';

import { customerByMobile } from '../../../../server/store/customers';
import { insertApply } from '../../../../server/store/relations';
import { passwordSignIn } from '../../../../server/testing/app_client';
import type { TestService } from '../../../../server/testing/test_service';

const [dad, son, grandma] = [0, 2, 3];

/** 奶奶 signs in on her own; her `hasGpsPermission` for her 儿子 (爸爸), if she lists him. */
export async function grandmaSeesDad(service: TestService): Promise<number | null | undefined> {
  const { mobileNo, password } = service.demo[grandma];
  await passwordSignIn(mobileNo, password);
  const members = await DataRequestManager.getFamilyMember();
  return members.find((member) => member.nickName === '儿子')?.hasGpsPermission;
}

/** A second pending request to 爸爸, from his son 小明, written straight into the service. */
export function sonAsksDad(service: TestService): void {
  const { db } = service.server;
  const idOf = (index: number) => customerByMobile(db, service.demo[index].mobileNo)!.id;
  insertApply(db, idOf(son), service.demo[dad].mobileNo, idOf(dad), Date.now());
}
