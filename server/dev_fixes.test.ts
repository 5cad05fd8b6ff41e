/*
 * Posts positions to the development route and reads them back through the signed-in app call, so
 * the checks cover what a family member is answered, not bare table rows. One service serves the
 * whole file. The tests that store positions therefore use other demo accounts than the one whose
 * track must stay empty.
 */
import { rawPost } from './testing/raw_client';
import { startTestService, type TestService } from './testing/test_service';

const json = { 'content-type': 'application/json' };

let service: TestService;

beforeAll(async () => {
  // The demo accounts must start without positions of their own in the spans read here, or the
  // exact and the empty track comparisons would fail.
  service = await startTestService({ trackDays: 0 });
});

afterAll(() => service.close());

const post = (body: unknown) =>
  fetch(`${service.url}/dev/fixes`, { method: 'POST', headers: json, body: JSON.stringify(body) });

/** 爸爸 reads a member's track through the service, as the app does. */
async function trackOf(member: number, startTime: number, endTime: number) {
  // Two sign-ins: dad's gives the head that makes the call, the member's only yields the
  // customerId to ask for.
  const dad = service.demo[0];
  const head = await service.client.signIn(dad.mobileNo, dad.password);
  const { mobileNo, password } = service.demo[member];
  const { customerId } = await service.client.signIn(mobileNo, password);
  const answer = await service.client.call({
    call: 'friendGpsTrack',
    head,
    body: { friendCstmId: customerId, startTime, endTime },
  });
  return (answer.data as { cstmGpsInfoVos: Record<string, unknown>[] }).cstmGpsInfoVos;
}

const base = Date.now() - 3600 * 1000;
/**
 * One second adds 1000 ms and 0.00001 degrees of latitude, so fix(30) lies 30 s after base at
 * 31.155368; extra overrides these values.
 */
const fix = (seconds: number, extra: Record<string, unknown> = {}) => ({
  recordTime: base + seconds * 1000,
  latitude: 31.155068 + seconds / 1e5,
  longitude: 121.418369,
  ...extra,
});

describe('POST /dev/fixes', () => {
  it('inserts fixes that the track then answers in time order, replacing the span', async () => {
    const mobileNo = service.demo[1].mobileNo;
    // These lie at 10 s and 20 s, inside the 0 to 30 s span of the next call, so replace must
    // delete both.
    await post({ mobileNo, fixes: [fix(10), fix(20)], replace: false });
    // The times arrive as 30, 0 and 15 s, so the span must come from the smallest and largest, not
    // from the ends of the list.
    const answer = await post({
      mobileNo,
      fixes: [
        fix(30, { accuracy: 1500, locationType: 1 }),
        fix(0, { latitude: 0, longitude: 0 }),
        fix(15),
      ],
      replace: true,
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ inserted: 3 });
    const track = await trackOf(1, base - 1000, base + 60000);
    expect(track.map((each) => each.recordTime)).toEqual([base, base + 15000, base + 30000]);
    expect(track[0]).toMatchObject({ latitude: 0, longitude: 0 });
    expect(track[2]).toMatchObject({ accuracy: 1500, locationType: 1 });
  });

  // The limits themselves are accepted, so 90.5 and -181 lie just outside them, and the last list
  // is one longer than maxFixesPerCall.
  it.each([
    ['a latitude beyond 90', [fix(0, { latitude: 90.5 })]],
    ['a longitude beyond 180', [fix(0, { longitude: -181 })]],
    ['a text latitude', [fix(0, { latitude: '31.1' })]],
    ['a time with a fraction', [fix(0, { recordTime: base + 0.5 })]],
    ['no time', [{ latitude: 31, longitude: 121 }]],
    ['more than 10000 fixes', Array.from({ length: 10001 }, (_, index) => fix(index))],
  ])('refuses %s and inserts nothing', async (_name, fixes) => {
    const mobileNo = service.demo[2].mobileNo;
    const answer = await post({ mobileNo, fixes, replace: false });
    expect(answer.status).toBe(400);
    // Reads from a second before base to an hour after it, where rows written before the refusal
    // would show.
    expect(await trackOf(2, base - 1000, base + 3600 * 1000)).toEqual([]);
  });

  it('takes exactly 10000 fixes in one call', async () => {
    // Dividing by 10 spaces the times 100 ms apart, so recordTime stays whole, as the route
    // demands.
    const fixes = Array.from({ length: 10000 }, (_, index) => fix(index / 10));
    const answer = await post({ mobileNo: service.demo[3].mobileNo, fixes, replace: true });
    expect(await answer.json()).toEqual({ inserted: 10000 });
  });

  it('answers 404 for an unknown account', async () => {
    expect((await post({ mobileNo: '13999999999', fixes: [fix(0)], replace: false })).status).toBe(
      404,
    );
  });

  it.each<[string, Record<string, string>, number]>([
    ['a Host of another name', { host: 'evil.example', ...json }, 404],
    ['no JSON label', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s', async (_name, headers, status) => {
    // The body is valid and names a known account, so the refusal comes from the headers alone;
    // this 404 does not mean an unknown account.
    const body = JSON.stringify({
      mobileNo: service.demo[1].mobileNo,
      fixes: [fix(0)],
      replace: false,
    });
    expect(await rawPost(`${service.url}/dev/fixes`, headers, body)).toBe(status);
  });
});
