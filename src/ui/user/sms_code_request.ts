import { DataRequestManager } from '@/data/data_request_manager';
import { stackTraceOf, type ViewStateModel } from '@/provider/view_state_model';

/**
 * Asks the service to text a code to `mobileNo`, with `model` busy meanwhile. Gives "" when the
 * service accepted, else the recorded error's message (none after an unauthorised reply).
 */
export async function requestSmsCode(
  model: ViewStateModel,
  mobileNo: string,
): Promise<string | null> {
  model.setBusy();
  try {
    await DataRequestManager.getSmsCode(mobileNo);
    model.setIdle();
    return '';
  } catch (error) {
    model.setError(error, stackTraceOf(error));
    return model.viewStateError?.message ?? null;
  }
}
