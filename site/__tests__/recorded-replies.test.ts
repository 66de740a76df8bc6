// The demo site answers the app's calls as the real WordPress with the plugin did when its
// replies were recorded (`tsx wordpress/record.ts`, site/__fixtures__/wordpress-replies.json):
// the same statuses, error codes, read headers, and JSON members with their types.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { recordingDifferences, recordReplies, type Recording } from '../replyShapes';
import { startSite, type SiteHandle } from '../server';

const recorded = JSON.parse(
  readFileSync(path.join(__dirname, '..', '__fixtures__', 'wordpress-replies.json'), 'utf8'),
) as Recording;

let site: SiteHandle;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-recorded-'));
  site = await startSite({ httpPort: 0, httpsPort: 0, dataDir });
});

afterAll(async () => {
  await site.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('answers every recorded call as the real site did', async () => {
  const demo = await recordReplies(site.httpUrl, 'demo');
  expect(recordingDifferences(recorded, demo)).toEqual([]);
});
