// The limits on guessing codes and passwords and on texting, through the protocol on loopback,
// with the service clock in the test's hands; each run also restarts the service before every
// step, as the counts live in the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashPasswordSync } from './auth/passwords';
import { registerCustomer } from './ops/registration';
import { defaultServiceSettings } from './service_settings';
import type { RespData } from './testing/raw_client';
import { startTestService, type TestService } from './testing/test_service';

/**
 * Durations are in milliseconds, the unit of the clock that Run hands to the service.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/** Between two codes for one number the service asks for 55 s. */
const nextCode = minute;

/**
 * withRun registers this number before the steps begin; the next one never gets an account.
 */
const withAccount = '13900000001';
const withoutAccount = '13900000002';
const password = 'right-pass-1';

type Action = 'send' | 'wrongCode' | 'rightCode' | 'wrongPassword' | 'rightPassword';

interface Step {
  /** Service time passed since the step before. */
  after: number;
  action: Action;
  /** The number the step is about; the scenario's own when absent. */
  to?: string;
  answer: string;
}

/**
 * With `after` left at 0 the step happens at the same service time as the one before it.
 */
const step = (action: Action, answer: string, after = 0, to?: string): Step => ({
  after,
  action,
  answer,
  to,
});
/**
 * The wait belongs to every copy: nine sends made with nextCode move the clock nine minutes. All n
 * entries are the same object, so steps must stay read-only.
 */
const times = (n: number, made: Step): Step[] => Array.from({ length: n }, () => made);

/**
 * Besides being an expected answer, this is what act() looks for before it remembers a texted
 * code.
 */
const ok = '000000';
const tooMany = '200001';
const wrongCode = '200002';
const burnt = '200003';
const wrongPassword = '200004';

/** Five wrong tries at one fresh code, the last of which burns it. */
const burnACode = (after: number): Step[] => [
  step('send', ok, after),
  ...times(4, step('wrongCode', wrongCode)),
  step('wrongCode', burnt),
];

/**
 * The waits land one millisecond before a limit ends and then exactly on its end. In the first
 * scenario codes burn at 0 and 1 minute, making ten wrong tries, and the third code is sent at 2
 * minutes. Waiting a day less 2 minutes less 1 ms reaches 24 h - 1 ms, still refused; one more
 * millisecond takes the first five tries out of the window. The texting scenario works alike: ten
 * sends at minutes 0 to 9, a refusal at minute 10, and room again at exactly 24 h.
 */
const scenarios: [name: string, steps: Step[]][] = [
  [
    'refuses the 11th wrong code in 24 hours even with a fresh code, until the window has passed',
    [
      ...burnACode(0),
      ...burnACode(nextCode),
      step('send', ok, nextCode),
      step('wrongCode', tooMany),
      step('rightCode', tooMany),
      step('rightCode', tooMany, day - 2 * nextCode - 1),
      step('send', ok, 1),
      step('rightCode', ok),
    ],
  ],
  [
    'locks password sign-in for 15 minutes after 5 wrong passwords, then for 30, until a right one',
    [
      ...times(5, step('wrongPassword', wrongPassword)),
      step('rightPassword', tooMany),
      step('rightPassword', tooMany, 15 * minute - 1),
      step('wrongPassword', wrongPassword, 1),
      step('rightPassword', tooMany, 30 * minute - 1),
      step('rightPassword', ok, 1),
      // The right password started the count again: 4 wrong ones lock nothing...
      ...times(4, step('wrongPassword', wrongPassword)),
      step('rightPassword', ok),
      // ...and the next lock is the first one again.
      ...times(5, step('wrongPassword', wrongPassword)),
      step('rightPassword', tooMany),
      step('rightPassword', ok, 15 * minute),
    ],
  ],
  [
    'unlocks password sign-in with a sign-in by code',
    [
      ...times(5, step('wrongPassword', wrongPassword)),
      step('rightPassword', tooMany),
      step('send', ok),
      step('rightCode', ok),
      step('rightPassword', ok),
    ],
  ],
  [
    'texts one number at most 10 codes in 24 hours',
    [
      step('send', ok),
      ...times(9, step('send', ok, nextCode)),
      step('send', tooMany, nextCode),
      step('send', tooMany, day - 10 * nextCode - 1),
      step('send', ok, 1),
    ],
  ],
  [
    'texts at most 20 codes an hour for one client, whatever the numbers',
    [
      ...Array.from({ length: 20 }, (_, i) => step('send', ok, 0, `1370000${1000 + i}`)),
      step('send', tooMany, 0, '13700009999'),
      step('send', tooMany, hour - 1, '13700009999'),
      step('send', ok, 1, '13700009999'),
    ],
  ],
];

/** A service on its own database, at a clock the test moves, with the production caps. */
class Run {
  /**
   * A fixed start keeps the windows independent of the real time; only play() moves it on.
   */
  clock = Date.UTC(2026, 5, 1, 2, 0);
  /**
   * The last code texted to each number, held here because a restarted service begins with a new
   * outbox.
   */
  readonly codes = new Map<string, string>();
  service!: TestService;
  /**
   * One folder for the whole run, so that a restarted service opens the same database file and
   * finds the earlier counts.
   */
  private readonly dir = mkdtempSync(join(tmpdir(), 'velquorin-limits-'));

  async start(): Promise<void> {
    this.service = await startTestService({
      dbPath: join(this.dir, 'service.db'),
      seed: false,
      serviceSettings: defaultServiceSettings,
      // Read anew on each call, so moving the clock takes effect without a restart.
      now: () => this.clock,
    });
  }

  /**
   * The old service has to let go of the database before the new one opens the same file. Clock
   * and remembered codes stay with the Run.
   */
  async restart(): Promise<void> {
    await this.service.close();
    await this.start();
  }

  /**
   * The folder goes last, once the service has closed the database inside it.
   */
  async close(): Promise<void> {
    await this.service.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /**
   * Carries out one action as a signed-out client, hence the null customer and token. Sign-ins use
   * the code remembered for that number, so a `send` has to come before `rightCode` can succeed.
   */
  async act(action: Action, mobileNo: string): Promise<RespData> {
    const { client, server } = this.service;
    const head = { customerId: null, mobileNo, token: null };
    const login = (body: Record<string, unknown>) =>
      client.call({ call: 'login', body: { mobileNo, ...body }, head });
    const code = this.codes.get(mobileNo) ?? '0000';
    switch (action) {
      case 'send': {
        const reply = await client.call({ call: 'verifyCode', head });
        const sent = server.outbox.list(mobileNo).at(-1)?.code;
        // A refused send leaves the earlier code in place, and later steps go on using that one.
        if (reply.returnCode === ok && sent) this.codes.set(mobileNo, sent);
        return reply;
      }
      case 'rightCode':
        return login({ loginType: 1, verifyCode: code });
      case 'wrongCode':
        // Adding one modulo 10000 always gives a different four-digit code: 0417 becomes 0418, and
        // 9999 becomes 0000.
        return login({
          loginType: 1,
          verifyCode: String((Number(code) + 1) % 10000).padStart(4, '0'),
        });
      case 'rightPassword':
        return login({ loginType: 0, password });
      case 'wrongPassword':
        return login({ loginType: 0, password: 'wrong-pass-1' });
    }
  }

  /** Every step's reply, as code and message. */
  async play(steps: Step[], mobileNo: string, restarts: boolean): Promise<string[]> {
    const answers: string[] = [];
    for (const { after, action, to } of steps) {
      // Time passes before the restart and the action, so the service starts up and answers at the
      // step's own moment.
      this.clock += after;
      if (restarts) await this.restart();
      const reply = await this.act(action, to ?? mobileNo);
      // The message is kept beside the code so that two runs can also be compared by their
      // wording.
      answers.push(`${reply.returnCode} ${reply.returnMsg}`);
    }
    return answers;
  }
}

async function withRun<T>(body: (run: Run) => Promise<T>): Promise<T> {
  const run = new Run();
  await run.start();
  try {
    // The account is put straight into the database; a sign-in by code would use up one of the
    // texts the scenarios count.
    registerCustomer(
      run.service.server.db,
      withAccount,
      run.clock,
      null,
      hashPasswordSync(password),
    );
    // Without the await, the finally block would close the service while the steps were still
    // running.
    return await body(run);
  } finally {
    await run.close();
  }
}

const codesOf = (answers: string[]) => answers.map((answer) => answer.split(' ')[0]);

describe('account-safety limits', () => {
  // Each scenario becomes two tests with the same expected answers, the second restarting the
  // service before every step. That is what would reveal a count held only in memory.
  it.each(
    scenarios.flatMap(([name, steps]) => [
      [name, steps, false] as const,
      [`${name}, across restarts`, steps, true] as const,
    ]),
  )(
    '%s',
    async (_name, steps, restarts) => {
      const answers = await withRun((run) => run.play(steps, withAccount, restarts));
      expect(codesOf(answers)).toEqual(steps.map((s) => s.answer));
    },
    60_000,
  );

  it.each<[string, Step[]]>([
    [
      'wrong codes',
      [
        ...burnACode(0),
        ...burnACode(nextCode),
        step('send', ok, nextCode),
        step('wrongCode', tooMany),
      ],
    ],
    [
      'wrong passwords',
      [
        ...times(5, step('wrongPassword', wrongPassword)),
        step('wrongPassword', tooMany),
        step('wrongPassword', wrongPassword, 15 * minute),
      ],
    ],
  ])('answers %s for a number without an account exactly as for one with', async (_name, steps) => {
    // Both numbers play in one run, one after the other, so the second starts at the clock time
    // where the first ended. This works because the wrong tries are counted per number, and the
    // six texts of the first case stay below the hourly 20 per client.
    const [kept, none] = await withRun(async (run) => [
      await run.play(steps, withAccount, false),
      await run.play(steps, withoutAccount, false),
    ]);
    expect(codesOf(kept)).toEqual(steps.map((s) => s.answer));
    // Compares messages as well as codes: a different wording alone would tell a caller which
    // numbers have accounts.
    expect(none).toEqual(kept);
  });

  // All 20 calls start without waiting for each other, at one clock time. If the service checked
  // the count and raised it in separate steps, several calls could pass on the same old count and
  // more than five would be answered as wrong.
  it('lets no more than 5 wrong passwords through when they arrive side by side', async () => {
    const answers = await withRun((run) =>
      Promise.all(Array.from({ length: 20 }, () => run.act('wrongPassword', withAccount))),
    );
    const refusedAsWrong = answers.filter((reply) => reply.returnCode === wrongPassword);
    expect(refusedAsWrong).toHaveLength(5);
    // Together with the five above this accounts for all 20 replies, so no call may fail in some
    // other way.
    expect(answers.filter((reply) => reply.returnCode === tooMany)).toHaveLength(15);
  });
});
