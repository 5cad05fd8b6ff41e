/*
 * Checks that adding the dial query leaves `tel` in an Android manifest's queries just once, for
 * three starting states and for a repeated run. Small manifests are built in memory, passed
 * through the function, then compared either as a flat list of schemes or as the whole queries
 * array.
 */
import { addDialQuery } from '../app.config';

type Manifest = Parameters<typeof addDialQuery>[0];

const manifestWith = (queries?: Manifest['manifest']['queries']): Manifest =>
  ({
    manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
  }) as Manifest;

/**
 * Query, intent and data order is kept, and a level without entries adds nothing: a browser query
 * followed by a dial query gives ['https', 'tel'].
 */
const schemes = (manifest: Manifest) =>
  manifest.manifest.queries.flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])),
  );

describe('the dial query of the Android manifest', () => {
  it.each([
    ['no <queries> yet', undefined, ['tel']],
    [
      'a browser query already there',
      [{ intent: [{ action: [], data: [{ $: { 'android:scheme': 'https' } }] }] }],
      ['https', 'tel'],
    ],
    [
      'a tel query already there',
      [{ intent: [{ action: [], data: [{ $: { 'android:scheme': 'tel' } }] }] }],
      ['tel'],
    ],
  ])('with %s', (_case, queries, expected) => {
    expect(schemes(addDialQuery(manifestWith(queries)))).toEqual(expected);
  });

  it('asks for the VIEW action, and a second run adds nothing', () => {
    const manifest = addDialQuery(addDialQuery(manifestWith()));
    expect(manifest.manifest.queries).toEqual([
      {
        intent: [
          {
            action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
            data: [{ $: { 'android:scheme': 'tel' } }],
          },
        ],
      },
    ]);
  });
});
