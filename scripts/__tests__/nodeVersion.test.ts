/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');

it("names in .nvmrc the Node that CI runs (scripts/ensure-node.sh's pin)", () => {
  // If no line matches, `pinned` is undefined and the comparison fails, since .nvmrc would have to
  // read "undefined".
  const pinned = /^NODE_VERSION=(\S+)$/m.exec(
    readFileSync(join(root, 'scripts/ensure-node.sh'), 'utf8'),
  )?.[1];
  expect(readFileSync(join(root, '.nvmrc'), 'utf8')).toBe(`${pinned}\n`);
});
