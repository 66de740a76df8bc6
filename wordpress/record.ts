// Records the replies of a real WordPress with the plugin to the calls the app makes, reduced to
// their shapes (site/replyShapes.ts), into the fixture that the demo site's test holds it to.
//
//   WP_URL=http://127.0.0.2:8090/ tsx wordpress/record.ts           writes the fixture
//   WP_URL=http://127.0.0.2:8090/ tsx wordpress/record.ts --check   compares with it
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { recordingDifferences, recordReplies, type Recording } from '../site/replyShapes';

const fixture = path.join(__dirname, '..', 'site', '__fixtures__', 'wordpress-replies.json');

async function main(): Promise<number> {
  const siteUrl = process.env.WP_URL ?? 'http://127.0.0.2:8090/';
  const recording = await recordReplies(siteUrl, Date.now().toString(36));
  if (!process.argv.includes('--check')) {
    writeFileSync(fixture, JSON.stringify(recording, null, 2) + '\n');
    console.log(`Recorded ${Object.keys(recording).length} replies into ${fixture}`);
    return 0;
  }
  const committed = JSON.parse(readFileSync(fixture, 'utf8')) as Recording;
  const differences = recordingDifferences(committed, recording);
  for (const line of differences) console.log(line);
  console.log(
    differences.length === 0
      ? `The site's ${Object.keys(recording).length} replies match the recording`
      : `${differences.length} differences from the recording (record again with tsx wordpress/record.ts)`,
  );
  return differences.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
