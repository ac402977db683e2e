/*
 * Runs the seed script as a separate process against a test cloud and checks what it leaves
 * behind. The cloud is started once, and its address reaches the script through LOCALCLOUD_URL.
 * The test then reads documents and predictions through the control interface and fetches each
 * picture over HTTP.
 */
import { spawn } from 'node:child_process';
import { control, startTestCloud } from '../test/helpers';
import type { Localcloud } from './server';

let cloud: Localcloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

describe('npm run seed', () => {
  it('fills a running localcloud under its rules, some artworks past review', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'localcloud/src/seed.ts'], {
      env: { ...process.env, LOCALCLOUD_URL: cloud.url },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    // Comparing both together shows the script's error output when the exit code is wrong.
    expect({ code, errors }).toEqual({ code: 0, errors: '' });

    const { documents } = (await control(cloud, 'GET', '/documents?prefix=artworks/')) as {
      documents: { path: string; data: Record<string, unknown> }[];
    };
    // The prefix also returns the view markers stored beneath each artwork, so they are split off
    // by path.
    const artworks = documents.filter((d) => !d.path.includes('/views/'));
    expect(artworks).toHaveLength(12);
    const reviewed = artworks.filter((d) => d.data.isInReview === false);
    // Indexes 0, 3, 6 and 9 of the twelve get views, hence four artworks with ten each.
    expect(reviewed.map((d) => d.data.viewsNumber)).toEqual([10, 10, 10, 10]);
    // Each counted view left its viewer's marker.
    expect(documents.filter((d) => d.path.includes('/views/'))).toHaveLength(40);

    // The pictures outlive the predictions' outputs, as the app's own copies do.
    await control(cloud, 'PUT', '/predictions/settings', { outputTtlMs: 0 });
    const { predictions } = (await control(cloud, 'GET', '/predictions')) as {
      predictions: { output?: string[] }[];
    };
    const output = await fetch(predictions[0]!.output![0]!);
    await output.arrayBuffer();
    expect(output.status).toBe(404);
    for (const { data } of artworks) {
      const url = String(data.imageUrl);
      expect(url.startsWith(`${cloud.url}/cdn/artworks/`)).toBe(true);
      const res = await fetch(url);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      // A PNG starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });
});
