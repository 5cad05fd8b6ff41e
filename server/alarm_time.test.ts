// The alarm text names the time on the family's clocks, whatever zone the service's machine is
// set to.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnService } from './testing/child_service';
import { RawClient } from './testing/raw_client';
import { startTestService, testSettings } from './testing/test_service';

/** 12:32 UTC on 1 June 2026: 20:32 in Shanghai, 14:32 in Berlin (summer time). */
const raisedAt = Date.UTC(2026, 5, 1, 12, 32);

async function alarmsAt(times: number[], smsTimeZone?: string) {
  let clock = times[0];
  const service = await startTestService({
    now: () => clock,
    serviceSettings: smsTimeZone === undefined ? {} : { smsTimeZone },
  });
  try {
    const dad = service.demo[0];
    const head = await service.client.signIn(dad.mobileNo, dad.password);
    const answers: string[] = [];
    for (const time of times) {
      clock = time;
      answers.push((await service.client.call({ call: 'dangerSmsAlert', head })).returnCode);
    }
    // 妈妈 is dad's default emergency contact.
    const texts = service.server.outbox.list(service.demo[1].mobileNo).map((m) => m.text);
    return { answers, texts };
  } finally {
    await service.close();
  }
}

/** The minute of `time` as the text writes it, `offsetHours` east of UTC. */
function written(time: number, offsetHours: number): string {
  const iso = new Date(time + offsetHours * 3600_000).toISOString();
  return `于${iso.slice(0, 10)} ${iso.slice(11, 16)}发起`;
}

describe('the time in the alarm text', () => {
  it.each([
    ['Asia/Shanghai by default', undefined, '于2026-06-01 20:32发起紧急报警'],
    ['the zone of the setting', 'Europe/Berlin', '于2026-06-01 14:32发起紧急报警'],
  ])('is written in %s', async (_name, zone, expected) => {
    const { answers, texts } = await alarmsAt([raisedAt], zone);
    expect(answers).toEqual(['000000']);
    expect(texts[0]).toContain(expected);
  });

  it("counts the three alarms a day by the family's calendar", async () => {
    // 23:59 in Shanghai three times, then 00:01 of the next day there (still 1 June in UTC).
    const late = Date.UTC(2026, 5, 1, 15, 59);
    const { answers } = await alarmsAt([late, late, late, late, late + 2 * 60_000]);
    expect(answers).toEqual(['000000', '000000', '000000', '300003', '000000']);
  });

  it('is Shanghai time from a service process running in UTC', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velquorin-alarm-'));
    const service = await spawnService(join(dir, 'service.db'), ['--dev'], { TZ: 'UTC' });
    try {
      const dad = service.demo[0];
      const client = new RawClient(service.url, testSettings());
      const head = await client.signIn(dad.mobileNo, dad.password);
      const before = Date.now();
      expect((await client.call({ call: 'dangerSmsAlert', head })).returnCode).toBe('000000');
      const after = Date.now();
      const outbox = await fetch(`${service.url}/dev/outbox?mobileNo=13800000002`);
      const { messages } = (await outbox.json()) as { messages: { text: string }[] };
      const text = messages.at(-1)?.text ?? '';
      // Shanghai keeps UTC+8 all year. The minute may turn while the alarm is on its way.
      const shanghai = [written(before, 8), written(after, 8)];
      expect(shanghai.some((minute) => text.includes(minute))).toBe(true);
      expect(text).not.toContain(written(before, 0));
    } finally {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
