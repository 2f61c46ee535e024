// The recipe list of a device with 1,000 stored recipes, and the upload of a 5 MB photo, over real HTTP.
import { randomBytes } from 'node:crypto';
import { startTestServer } from '../src/testing/index';
import { postApi, recipeJson, upload } from '../src/testing/http';
import { measure, report } from './measure';

export default async function recipes(): Promise<void> {
  const server = await startTestServer();
  try {
    const deviceId = 'bench-device';
    for (let i = 0; i < 1000; i++) {
      const res = await postApi(
        server.baseUrl,
        'createRecipe',
        `{"recipe":${recipeJson(`bench-${i}`)},"deviceId":"${deviceId}"}`,
      );
      // A failed create would leave a shorter list and so a figure for the wrong size; the run
      // ends instead.
      if (res.status !== 200) throw new Error(`createRecipe answered ${res.status}`);
    }
    // Holds the size of the latest answer; reading the whole body makes its transfer part of the
    // measured time.
    let size = 0;
    report(
      'getRecipesByDeviceId, 1,000 recipes',
      await measure(200, 20, async () => {
        const res = await postApi(server.baseUrl, 'getRecipesByDeviceId', { deviceId });
        size = (await res.arrayBuffer()).byteLength;
      }),
    );
    console.log(`  answer size ${(size / 1024).toFixed(0)} KiB`);

    // 4 leading bytes and 4,999,996 random ones make exactly 5,000,000, built once so that
    // generating them is not measured.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(5 * 1000 * 1000 - 4)]);
    report(
      'upload of a 5 MB photo',
      await measure(30, 3, async (i) => {
        // A negative index gets a `w`: -2 gives `_w2` and 2 gives `_2`, so the two names differ
        // even within the same millisecond.
        const res = await upload(server.baseUrl, photo, `${Date.now()}_${i < 0 ? `w${-i}` : i}.png`);
        if (res.status !== 200) throw new Error(`upload answered ${res.status}`);
        await res.text();
      }),
    );
  } finally {
    await server.close();
  }
}
