import type { AppConfigJson } from '../protocol/records';
import { Refusal, ReplyCode } from '../protocol/reply_codes';
import { open } from './context';

/** The help and agreement pages this service serves, by their path on the service. */
export const pagePaths = {
  help: '/protocol/lmvt/help.htm',
  privacy: '/protocol/lmvt/privacyPolicyAgreement.htm',
  unregister: '/protocol/lmvt/unregister.html',
  agreement: '/protocol/lmvt/userServiceAgreement.html',
} as const;

/** `customerServiceType` 2: the contact is a QQ number. */
const customerServiceQq = 2;

const config = open((ctx): AppConfigJson => ({
  helpUrl: ctx.origin + pagePaths.help,
  privacyPolicyAgreementUrl: ctx.origin + pagePaths.privacy,
  customerServiceContact: ctx.deps.settings.customerServiceContact,
  customerServiceType: customerServiceQq,
  unregisterUrl: ctx.origin + pagePaths.unregister,
  userServiceAgreementUrl: ctx.origin + pagePaths.agreement,
}));

/** `conditionId` 1: the app's own switches; the only condition there is. */
const conditionApp = 1;

const appConditionCfgGet = open((ctx) => {
  if (ctx.body.int('conditionId') !== conditionApp) {
    throw new Refusal(ReplyCode.notFound, '未找到该配置，请升级到最新版本');
  }
  return { tapStatus: ctx.deps.watch ? 1 : 0 };
});

export const configOperations = { config, appConditionCfgGet } as const;
