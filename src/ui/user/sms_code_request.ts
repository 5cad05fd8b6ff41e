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

/** The code button's press: asks for a code for the form's number and shows a refusal. */
export async function pressSmsCode(
  model: ViewStateModel,
  request: Promise<string | null>,
): Promise<void> {
  const result = await request;
  if (result) model.showErrorMessage();
}
