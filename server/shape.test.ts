/*
 * Runs `checkShape` and `shapeFaults` against one small schema to pin what a fitting value returns
 * and how faults name their place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkShape, shapeFaults } from './shape';

const schema = {
  type: 'object',
  required: ['rooms'],
  properties: {
    rooms: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'name'],
        properties: { id: { type: 'integer' }, name: { type: 'string' } },
      },
    },
  },
};

describe('shape checks', () => {
  it('pass a fitting value through unchanged, with nothing coerced', () => {
    const data = { rooms: [{ id: 1, name: 'Aula Magna' }] };
    // Strict `equal` compares references, so returning a copy would fail.
    assert.equal(checkShape(data, schema, 'rooms.json'), data);
    assert.deepEqual(shapeFaults({ rooms: [{ id: '1', name: 'A' }] }, schema, 'rooms.json'), [
      'rooms.json rooms[0].id must be integer',
    ]);
  });

  // The first room lacks a name and the second has two wrong fields: three faults joined by "; "
  // show that checking goes on after the first.
  it('name every place at fault', () => {
    assert.throws(
      () => checkShape({ rooms: [{ id: 1 }, { id: 2.5, name: 3 }] }, schema, 'rooms.json'),
      /rooms\.json rooms\[0\] must have required property 'name'; rooms\.json rooms\[1\]\.id must be integer; rooms\.json rooms\[1\]\.name must be string/,
    );
  });
});
