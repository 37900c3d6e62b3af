import assert from 'node:assert/strict';
import { test } from 'node:test';
import { glyphMapsInUse } from '../../scripts/icon-names.mjs';
import glyphs from '../../src/core/widgets/icon-glyphs.json';

test('the cut icon fonts hold exactly the icon names the sources and Paper use', () => {
  // A failure here: run `node scripts/cut-fonts.mjs` in app/ after adding or dropping an icon.
  assert.deepEqual(glyphMapsInUse(), glyphs);
});
