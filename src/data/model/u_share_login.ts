/*
 * Carries one sign-in result between loose JSON and typed fields. `fromJson` reads the raw value
 * through `JsonFields` and hands the texts to the constructor, which settles whatever is absent as
 * null; `toJson` goes back to a plain map. The id changes its key on the way, so the output of
 * `toJson` is not input for `fromJson`.
 */
import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

export type UShareLoginData = Omit<UShareLogin, 'toJson'>;

/** A WeChat or QQ sign-in as the native share bridge reports it. */
export class UShareLogin {
  uid: string | null;
  /** Read from "openid", written as "openId". */
  openid: string | null;
  name: string | null;
  gender: string | null;
  iconurl: string | null;
  accessToken: string | null;

  /**
   * `??` replaces only undefined and null, so `{ name: '' }` keeps the empty text.
   */
  constructor(init: Partial<UShareLoginData> = {}) {
    this.uid = init.uid ?? null;
    this.openid = init.openid ?? null;
    this.name = init.name ?? null;
    this.gender = init.gender ?? null;
    this.iconurl = init.iconurl ?? null;
    this.accessToken = init.accessToken ?? null;
  }

  static fromJson(json: unknown): UShareLogin {
    const f = JsonFields.of('UShareLogin', json);
    return new UShareLogin({
      uid: f.text('uid'),
      openid: f.text('openid'),
      name: f.text('name'),
      gender: f.text('gender'),
      iconurl: f.text('iconurl'),
      accessToken: f.text('accessToken'),
    });
  }

  toJson(): JsonMap {
    return {
      uid: this.uid,
      openId: this.openid,
      name: this.name,
      gender: this.gender,
      iconurl: this.iconurl,
      accessToken: this.accessToken,
    };
  }
}
