/*
 * Checks how a reply record moves between its forms: JSON is parsed into it, then printed as
 * diagnostic text or encoded back to JSON. The last case also prints the exception built from such
 * a reply.
 */
import { jsonEncode } from '../json/json_text';
import { NotSuccessException } from './exceptions';
import { RespData } from './resp_data';

describe('RespData', () => {
  it.each<[string, object, string]>([
    [
      'a nested data object',
      { cost: 3, returnCode: '100001', returnMsg: '手机号未注册', data: { user: { id: 1, tags: ['a', 'b'] }, x: null } },
      'RespData{cost: 3, data: {user: {id: 1, tags: [a, b]}, x: null}, status: 100001, message: 手机号未注册}',
    ],
    ['no data and no code', { cost: 1 }, 'RespData{cost: 1, data: null, status: null, message: null}'],
  ])('prints %s in the map text form of the diagnostic lines', (_name, json, text) => {
    expect(String(RespData.fromJson(json))).toBe(text);
  });

  it('writes returnCode, returnMsg, data, cost in this order and knows success', () => {
    // The input keys come in a different order from the expected text, so the order asserted below
    // comes from toJson and not from the input.
    const resp = RespData.fromJson({ cost: 3, data: { n: 1 }, returnMsg: '成功', returnCode: '000000' });
    expect(jsonEncode(resp.toJson())).toBe('{"returnCode":"000000","returnMsg":"成功","data":{"n":1},"cost":3}');
    expect(resp.success).toBe(true);
    expect(String(new NotSuccessException(RespData.fromJson({ returnCode: '000001' })))).toBe(
      'NotSuccessException --> : null',
    );
  });
});
