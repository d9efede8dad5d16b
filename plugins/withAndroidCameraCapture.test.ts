/*
 * Checks that a manifest ends up asking Android for both capture intents, whatever queries it held
 * before. Cases begin as XML text, are parsed into the object form the plugin edits, and have
 * their queries array compared whole, so the order of blocks and intents counts as well as their
 * content. The first test goes through the config plugin itself; the others call addCameraQueries
 * directly on a freshly parsed manifest.
 */
import { manifestXml, parseManifest, runIdempotent, type AndroidManifest } from './testing';
import withAndroidCameraCapture, { addCameraQueries } from './withAndroidCameraCapture';

const IMAGE = 'android.media.action.IMAGE_CAPTURE';
const VIDEO = 'android.media.action.VIDEO_CAPTURE';
const captureIntent = (action: string) => ({ action: [{ $: { 'android:name': action } }] });
/**
 * The parsed form of the intent in TEMPLATE_QUERIES: child elements become arrays and attributes
 * sit under `$`. Change the two together.
 */
const browsable = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};
const TEMPLATE_QUERIES = `<queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>`;

const withQueries = async (manifest: string) =>
  addCameraQueries(await parseManifest(manifestXml({ manifest })));
const queriesOf = (manifest: AndroidManifest) => manifest.manifest.queries;

describe('withAndroidCameraCapture', () => {
  // The template's intent stays first because missing intents are appended to the first block. On
  // a second run both actions are found, so nothing is added.
  it('adds both capture intents beside the template’s query, the same when run twice', async () => {
    const manifest = await runIdempotent(withAndroidCameraCapture, 'manifest', () =>
      parseManifest(manifestXml({ manifest: TEMPLATE_QUERIES })),
    );
    expect(queriesOf(manifest)).toEqual([
      { intent: [browsable, captureIntent(IMAGE), captureIntent(VIDEO)] },
    ]);
  });

  // In the second-block case the empty element is dropped, so the block with the image intent
  // becomes the first and gains only the video one. The narrowed video intent has one data entry,
  // so it does not count as present: it stays, and a plain one follows, making three intents.
  it.each([
    ['no queries', '', [{ intent: [captureIntent(IMAGE), captureIntent(VIDEO)] }]],
    [
      'an empty <queries/>',
      '<queries/>',
      [{ intent: [captureIntent(IMAGE), captureIntent(VIDEO)] }],
    ],
    [
      'the image intent in a second block, after an empty one',
      `<queries/><queries><intent><action android:name="${IMAGE}"/></intent></queries>`,
      [{ intent: [captureIntent(IMAGE), captureIntent(VIDEO)] }],
    ],
    [
      'package and provider queries',
      '<queries><package android:name="com.example.camera"/><provider android:authorities="com.example.files"/></queries>',
      [
        {
          package: [{ $: { 'android:name': 'com.example.camera' } }],
          provider: [{ $: { 'android:authorities': 'com.example.files' } }],
          intent: [captureIntent(IMAGE), captureIntent(VIDEO)],
        },
      ],
    ],
    [
      'a video intent narrowed to one type, which does not cover every camera app',
      `<queries><intent><action android:name="${VIDEO}"/><data android:mimeType="video/mp4"/></intent></queries>`,
      [
        {
          intent: [
            {
              action: [{ $: { 'android:name': VIDEO } }],
              data: [{ $: { 'android:mimeType': 'video/mp4' } }],
            },
            captureIntent(IMAGE),
            captureIntent(VIDEO),
          ],
        },
      ],
    ],
  ])('on a manifest with %s, asks once for each capture intent', async (_case, xml, expected) => {
    expect(queriesOf(await withQueries(xml))).toEqual(expected);
  });

  // New intents go into the first block only, so the package block must come back without an
  // intent list.
  it('keeps a second block of queries as it is', async () => {
    const second = '<queries><package android:name="com.example.camera"/></queries>';
    const manifest = await withQueries(TEMPLATE_QUERIES + second);
    expect(queriesOf(manifest)).toEqual([
      { intent: [browsable, captureIntent(IMAGE), captureIntent(VIDEO)] },
      { package: [{ $: { 'android:name': 'com.example.camera' } }] },
    ]);
  });

  // Text-only and empty elements both parse to strings. Only blank ones may be dropped, or content
  // would vanish unnoticed.
  it('throws on a <queries> element that holds text', async () => {
    const manifest = await parseManifest(manifestXml({ manifest: '<queries>camera</queries>' }));
    expect(() => addCameraQueries(manifest)).toThrow(/holding text: camera/);
  });
});
