/*
 * Runs the memory and web bundles through the same reads, the web one against a local HTTP server
 * that the shared variable hands to the clean-up. The Node bundle reads public/ relative to the
 * working directory, so the tests must run from the repository root.
 */
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from './memory';
import { NodeAssetBundle } from './node';
import type { AssetBundle } from './port';
import { WebAssetBundle } from './web';

let server: Server | undefined;
afterEach(async () => {
  if (server) {
    // The close callback waits for open connections to end, and fetch may keep one alive, so they
    // are cut off before the wait; awaiting first could stall the clean-up.
    const closed = new Promise((resolve) => server!.close(resolve));
    server.closeAllConnections();
    await closed;
  }
  server = undefined;
});

async function bundles(): Promise<[string, AssetBundle][]> {
  server = createServer((request, response) => {
    if (request.url === '/app/assets/t.txt') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end(Buffer.from('Ихтиман', 'utf8'));
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return [
    ['memory', new MemoryAssetBundle({ 'assets/t.txt': 'Ихтиман' })],
    ['web', new WebAssetBundle(`${origin}/app`)],
  ];
}

describe('asset bundles', () => {
  it('read an asset as UTF-8 and fail on a missing one', async () => {
    for (const [name, bundle] of await bundles()) {
      expect(await bundle.loadString('assets/t.txt'), name).toBe('Ихтиман');
      await expect(bundle.loadString('assets/none.txt'), name).rejects.toThrow(/missing/);
    }
  });

  it('read the packaged files of the repository in Node', async () => {
    const text = await new NodeAssetBundle('public').loadString(
      'assets/data/speed_enforcement_segments.json',
    );
    expect(text.trimStart().startsWith('[')).toBe(true);
  });

  it.each(['/etc/passwd', '../package.json', 'assets/../../x', ''])(
    'refuse the path "%s"',
    async (path) => {
      await expect(new NodeAssetBundle('public').loadString(path)).rejects.toThrow(
        'Not an asset path',
      );
    },
  );
});
