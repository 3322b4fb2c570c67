/*
 * Tests the validator in two ways: as a child process, for its printed lines and exit status, and
 * by calling `validateFiles` directly, for the online and folder checks. One temporary folder with
 * two documents is made before the tests and shared by them; tests that need more add a local
 * server or a folder of their own. The expected lines and columns follow from the exact text of
 * those documents, so a change to their layout changes the expectations too.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { validateFiles } from './files';

const run = promisify(execFile);
const MAIN = path.join(__dirname, 'main.ts');
const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'validate-'));
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify(
      {
        features: [
          { ref: 'a', content: { df: '{{origin}}/ok.json', en: '{{origin}}/missing.json' } },
        ],
        admob: { actve: true },
      },
      null,
      2,
    ),
  );
  // On a single line the columns tell the places apart: the category object opens at column 17 and
  // the number 1 stands at column 24. A missing key is reported at the object, a wrong value at
  // the value itself.
  await writeFile(path.join(dir, 'broken.json'), '{"categories": [{"id": 1}]}');
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const ROOT = path.join(__dirname, '..', '..');

/** Runs the command line as `npm run validate` does from `dir`: in the project, INIT_CWD naming `dir`. */
async function cli(
  args: string[],
  callerDir: string | undefined = dir,
): Promise<{ code: number; stdout: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, INIT_CWD: callerDir };
  if (callerDir === undefined) delete env.INIT_CWD;
  try {
    const { stdout } = await run(TSX, [MAIN, ...args], { cwd: callerDir ? ROOT : dir, env });
    return { code: 0, stdout };
  } catch (error) {
    // The promisified `execFile` rejects when the exit status is not 0, but its error still
    // carries the status and the output, so a failing run can be examined like a successful one.
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout };
  }
}

describe('npm run validate', () => {
  it('prints errors first, then warnings, and exits with 1 on an error', async () => {
    const { code, stdout } = await cli(['app.json', 'broken.json']);
    expect(code).toBe(1);
    expect(stdout.trim().split('\n')).toEqual([
      'broken.json:1:17  $.categories[0].category_name  error: missing, expected a text',
      'broken.json:1:17  $.categories[0].cover  error: missing, expected a text',
      'broken.json:1:17  $.categories[0].images  error: missing, expected a list',
      'broken.json:1:24  $.categories[0].id  error: is the number 1, expected a text',
      'app.json:12:5  $.admob.actve  warning: unknown key "actve" — did you mean "active"?',
      '2 document(s): 4 error(s), 1 warning(s)',
    ]);
  });

  it('reads relative paths from the folder it was called in, without INIT_CWD from its own', async () => {
    // One name is relative and one absolute; the absolute one is not affected by the base folder.
    const fromCaller = await cli(['--json', 'app.json', path.join(dir, 'broken.json')]);
    const direct = await cli(['--json', 'app.json'], undefined);
    for (const { stdout } of [fromCaller, direct]) {
      const { documents } = JSON.parse(stdout) as { documents: { kind: string | null }[] };
      // A file that cannot be read is listed without a kind, which the command prints as null, so
      // a relative name looked up in the wrong folder shows here.
      expect(documents.map((document) => document.kind)).not.toContain(null);
    }
  });

  it('prints JSON with --json and exits with 0 on warnings alone', async () => {
    const { code, stdout } = await cli(['--json', 'app.json']);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({
      documents: [{ file: 'app.json', kind: 'app' }],
      errors: 0,
      warnings: 1,
      findings: [{ file: 'app.json', line: 12, column: 5, severity: 'warning' }],
    });
  });

  it.each([[['--kind', 'catalogue', 'app.json']], [[]], [['--online', 'nowhere', 'app.json']]])(
    'refuses %j with exit status 2',
    async (args) => {
      expect((await cli(args)).code).toBe(2);
    },
  );
});

describe('--online', () => {
  it('fetches every catalogue address and validates what answers', async () => {
    // `/ok.json` answers with a category that lacks `cover` and `images`, so even the address that
    // works yields two errors; every other path answers 404.
    const server = http.createServer((req, res) => {
      if (req.url === '/ok.json') res.end('{"categories": [{"id": "x", "category_name": "X"}]}');
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const { findings } = await validateFiles([path.join(dir, 'app.json')], { online: origin });
      // The warning about `actve` is found here as well and is left out, so that the list holds
      // only what the online check adds.
      const errors = findings.filter((finding) => finding.severity === 'error');
      expect(errors).toEqual([
        expect.objectContaining({
          path: '$.features[0].content.en',
          line: 7,
          message: `${origin}/missing.json answers 404, expected an answer 200 with a catalogue document`,
        }),
        expect.objectContaining({ file: `${origin}/ok.json`, path: '$.categories[0].cover' }),
        expect.objectContaining({ file: `${origin}/ok.json`, path: '$.categories[0].images' }),
      ]);
    } finally {
      // Closed even when an expectation fails, since an open server could keep the test process
      // alive.
      server.close();
    }
  });
});

describe("a document's folder", () => {
  it("makes a preview document that names another app's ids an error", async () => {
    // The folder names matter: the segment after `appsv2` is the app id that the document is held
    // to.
    const folder = path.join(dir, 'appsv2', 'mitienda', 'versions', '1', 'android');
    await mkdir(folder, { recursive: true });
    const file = path.join(folder, 'preview.json');
    const settings = { appId: 'demo-wallpapers', versionId: '1', platformId: 'android' };
    await writeFile(file, JSON.stringify(settings, null, 2));
    const { findings } = await validateFiles([file], { kind: 'settings' });
    expect(findings).toContainEqual(
      expect.objectContaining({
        file,
        line: 2,
        path: '$.appId',
        severity: 'error',
        message: expect.stringContaining(
          'expected "mitienda" as its folder appsv2/mitienda/versions/1/android/ says',
        ),
      }),
    );
    // The same file with the folder's own id must give no finding at `$.appId`; findings at other
    // paths are not this test's concern.
    await writeFile(file, JSON.stringify({ ...settings, appId: 'mitienda' }, null, 2));
    const own = await validateFiles([file], { kind: 'settings' });
    expect(own.findings.filter((finding) => finding.path === '$.appId')).toEqual([]);
  });
});
