/*
 * Feeds `setError` with failures that the real HTTP client raises against a local scripted
 * service, so the classification is tested on genuine wrapped errors. A helper scripts the reply,
 * makes one request and returns the failure as a value, which the test passes to a model. The
 * outcome is then read from three places: the model's state and recorded error, the lines captured
 * in `printed`, and the mocked toast. Both the captured lines and the toast calls are cleared
 * before each test.
 */
import { DataRequestManager } from '@/data/data_request_manager';
import { BRequest } from '@/data/model/request/b_request';
import { Http, http } from '@/data/net/http';
import { loopbackEach } from '@/data/testing/loopback_fixture';
import { LoopbackService, refusal, type Answer } from '@/data/testing/loopback_service';
import { setDebugPrint, silentDebugPrint } from '@/utils/log';
import { showToast } from '@/widget/toast';

import { ErrorType, ViewState } from './view_state';
import { stackTraceOf, ViewStateModel } from './view_state_model';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/widget/toast', () => ({ showToast: jest.fn() }));

class SampleModel extends ViewStateModel {
  readonly signedOut = jest.fn();

  override onUnAuthorizedException(): void {
    this.signedOut();
  }
}

const printed: string[] = [];

const scripted = loopbackEach();

beforeEach(() => {
  printed.length = 0;
  setDebugPrint((line) => printed.push(String(line)));
  jest.mocked(showToast).mockClear();
});

afterEach(() => setDebugPrint(silentDebugPrint));

/** The error the HTTP client raises for one request; the client's own lines are dropped. */
async function failedRequest(): Promise<unknown> {
  // An unexpected success also becomes an error value, but a plain one that is no client error, so
  // a test expecting a network error or a refusal still fails.
  const error = await DataRequestManager.active().then(
    () => new Error('the request succeeded'),
    (failure: unknown) => failure,
  );
  // Makes `printed[0]` the first line that `setError` itself prints.
  printed.length = 0;
  return error;
}

function failureOf(answer: Answer): Promise<unknown> {
  scripted.loopback.answerWith(() => answer);
  return failedRequest();
}

async function closedPortFailure(): Promise<unknown> {
  // Starting and closing a service yields an address where nothing listens any more, so the
  // request fails without a reply.
  const closed = await LoopbackService.start();
  await closed.close();
  http.setBaseUrl(closed.url);
  return failedRequest();
}

describe('ViewStateModel.setError', () => {
  it('signs out on an unauthorised reply without recording or printing anything', async () => {
    const model = new SampleModel();
    // The listener runs inside the state setter, so this expectation pins the order: listeners
    // learn of the unauthorised state before the sign-out hook runs.
    const listener = jest.fn(() => expect(model.signedOut).not.toHaveBeenCalled());
    model.addListener(listener);
    const error = await failureOf(refusal('600004', 'session ended'));
    model.setError(error, stackTraceOf(error), { message: 'ignored' });
    expect(model.viewState).toBe(ViewState.unAuthorized);
    expect(model.viewStateError).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.signedOut).toHaveBeenCalledTimes(1);
    expect(printed).toEqual([]);
  });

  it("records a refusal with the service's message and prints no trace", async () => {
    const model = new SampleModel();
    const error = await failureOf(refusal('100001', '手机号未注册'));
    // The service's own message takes precedence over the caller's, and the given stack trace is
    // discarded, which leaves the error banner as the only printed entry.
    model.setError(error, stackTraceOf(error), { message: 'replaced' });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError).toMatchObject({
      errorType: ErrorType.defaultError,
      message: '手机号未注册',
      errorMessage: 'NotSuccessException --> : 手机号未注册',
    });
    expect(printed).toEqual([
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nNotSuccessException --> : 手机号未注册\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
    ]);
    expect(model.signedOut).not.toHaveBeenCalled();
  });

  // Both failures wrap something that is neither an unauthorised nor a refusal exception, which is
  // what makes them network errors. Here the caller's message is kept.
  it.each([
    ['a connection failure', closedPortFailure],
    ['an unreadable reply', () => failureOf({ body: 'not cipher text' })],
  ])('classifies %s as a network error and prints its trace', async (_name, fail) => {
    const model = new SampleModel();
    const error = await fail();
    model.setError(error, 'trace line', { message: '加载失败了' });
    expect(model.viewStateError).toMatchObject({
      errorType: ErrorType.networkError,
      message: '加载失败了',
    });
    // The inner error is described, not the client's wrapper.
    expect(model.viewStateError?.errorMessage).not.toMatch(/^AxiosError/);
    // Index 1, because the error banner is printed before the trace.
    expect(printed[1]).toBe(
      '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\ntrace line\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
    );
  });

  it('describes a time-out, which holds no inner error, as "null"', async () => {
    scripted.loopback.answerWith(() => ({ never: true }));
    // The service never answers, so the 200 ms receive limit ends the request. The resulting error
    // has no cause, so the described value is null and both texts become "null".
    const impatient = new Http({ timeouts: { connect: 5000, receive: 200 } });
    impatient.setBaseUrl(scripted.loopback.url);
    const error = await impatient
      .postRequest({ data: await new BRequest('appActive').loadData() })
      .catch((failure: unknown) => failure);
    printed.length = 0;
    const model = new SampleModel();
    model.setError(error, null);
    expect(model.viewStateError).toMatchObject({
      errorType: ErrorType.networkError,
      message: 'null',
      errorMessage: 'null',
    });
    expect(printed[0]).toBe(
      '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nnull\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
    );
  });

  it('makes a default error from a message alone', () => {
    const model = new SampleModel();
    // With no error there is nothing to unwrap, so the type stays default and only the error text
    // reads "null".
    model.setError(undefined, undefined, { message: '未查询到位置信息' });
    expect(model.viewStateError).toMatchObject({
      errorType: ErrorType.defaultError,
      message: '未查询到位置信息',
      errorMessage: 'null',
    });
    expect(String(model.viewStateError)).toBe(
      'ViewStateError{errorType: ErrorType.defaultError, message: 未查询到位置信息, errorMessage: null}',
    );
    expect(String(model)).toBe(
      `BaseModel{_viewState: ViewState.error, _viewStateError: ${model.viewStateError}}`,
    );
  });

  it('falls back to the error text when no message is given', () => {
    const model = new SampleModel();
    model.setError(new TypeError('bad value'), null);
    expect(model.viewStateError?.message).toBe('TypeError: bad value');
    // The error does carry a stack, but `setError` prints only a trace passed to it, and null was
    // passed.
    expect(printed).toHaveLength(1);
  });

  it('lets every state change clear the recorded error', () => {
    const model = new SampleModel();
    model.setError(undefined, undefined, { message: 'x' });
    // The state setter drops the recorded error before notifying, which is why `setError` stores
    // its error only after entering the error state.
    model.setBusy();
    expect(model.viewStateError).toBeNull();
    expect(model.busy).toBe(true);
  });
});

describe('ViewStateModel.showErrorMessage', () => {
  it.each([
    ['a refusal', refusal('100001', '验证码错误'), '验证码错误'],
    ['a transport failure', { body: 'garbage' }, '网络连接异常,请检查网络或稍后重试'],
  ])('toasts %s after the current work', async (_name, answer, text) => {
    const model = new SampleModel();
    // The refusal toasts its own message, while the transport failure toasts the localised network
    // text in place of the recorded one.
    model.setError(await failureOf(answer));
    model.showErrorMessage();
    expect(showToast).not.toHaveBeenCalled();
    // The toast waits in a microtask queued by `showErrorMessage`. This await resumes in a later
    // one, so a single turn is enough.
    await Promise.resolve();
    expect(showToast).toHaveBeenCalledWith(text);
  });

  it('shows nothing without a recorded error', async () => {
    new SampleModel().showErrorMessage();
    await Promise.resolve();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('ViewStateModel.dispose', () => {
  it('keeps changing the state but tells nobody', () => {
    const model = new SampleModel();
    const listener = jest.fn();
    model.addListener(listener);
    model.dispose();
    // A plain `ChangeNotifier` would throw here. `ViewStateModel` skips the notification once
    // disposed, so a load that finishes late can still set its state.
    model.setBusy();
    expect(model.viewState).toBe(ViewState.busy);
    expect(listener).not.toHaveBeenCalled();
  });
});
