/*
 * Checks that the app asks for camera, microphone and storage one after another, and that the
 * splash waits for the answers. The evidence is the timeline that the harness records inside the
 * page, where calls, answers and splash changes share one clock and can be compared directly. The
 * same test runs for refused and granted devices.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { tagline, timeline, sharedBrowser, waitForSite, withApp } from './harness.mjs';

const cases = [
  {
    name: 'nothing granted: each request is refused and the app starts anyway',
    browserArgs: [],
    contextOptions: {},
    answers: { video: /^refused/, audio: /^refused/ },
  },
  {
    name: 'camera and microphone granted (fake devices): the app starts',
    browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    contextOptions: { permissions: ['camera', 'microphone'] },
    answers: { video: /^granted$/, audio: /^granted$/ },
  },
];

for (const { name, browserArgs, contextOptions, answers } of cases) {
  describe(`permissions at launch, ${name}`, () => {
    // Launch flags belong to a whole browser, so each case starts its own.
    const browser = sharedBrowser({ args: browserArgs });

    test('asks for camera, microphone and storage in turn before the splash, then goes on', async () => {
      await withApp(browser(), { contextOptions }, async ({ page }) => {
        await tagline(page).waitFor({ state: 'visible', timeout: 15_000 });
        const { permissionCalls, events } = await timeline(page);
        assert.deepEqual(
          permissionCalls.map((call) => call.what),
          ['video', 'audio', 'storage'],
          'camera, then microphone, then storage',
        );
        // The first time the tagline appeared; it has been waited for above, so the event is
        // there.
        const splashOn = events.find((event) => event.what === 'splash-on').t;
        permissionCalls.forEach((call, i) => {
          assert.equal(call.splashShown, false, `${call.what} was asked before the splash`);
          assert.ok(call.answeredAt !== undefined, `${call.what} was answered`);
          assert.ok(call.answeredAt <= splashOn, `${call.what} was answered before the splash`);
          if (i > 0) {
            // If the camera was answered at 120 ms, the microphone call must start at 120 ms or
            // later; requests sent together would fail here.
            assert.ok(
              call.t >= permissionCalls[i - 1].answeredAt,
              `${call.what} waited for the one before`,
            );
          }
        });
        // A refusal is recorded as "refused: " and the error's name, hence the prefix match.
        // Storage may be answered either way.
        assert.match(permissionCalls[0].answer, answers.video);
        assert.match(permissionCalls[1].answer, answers.audio);
        await waitForSite(page);
      });
    });
  });
}
