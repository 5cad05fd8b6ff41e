import type { RespData } from './resp_data';

/** The service refused the request; `respData.returnMsg` says why. */
export class NotSuccessException extends Error {
  constructor(readonly respData: RespData) {
    super(`NotSuccessException --> : ${respData.returnMsg}`);
    this.name = 'NotSuccessException';
  }

  toString(): string {
    return this.message;
  }
}

/** The service no longer accepts the sign-in: the user must sign in again. */
export class UnAuthorizedException extends Error {
  constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  toString(): string {
    return this.message;
  }
}
