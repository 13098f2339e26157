/*
 * Exercises the locator route with injected requests: its default answer, the queries it refuses
 * and the flags it takes from overrides passed to `server`. Each test builds its own server, so
 * overrides stay within their test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertErrorBody, server } from '../test-kit';
import type { ApiLocatorResponse } from '../types';

describe('API locator', () => {
  it('points back at the origin the request used, ending with "/", with every flag off', async () => {
    const res = await server().inject({
      url: '/api/v3/urls?app=NRD_ANDROID&v=21.04.02.00.prod',
      headers: { host: '127.0.0.1:8100' },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json<ApiLocatorResponse>(), {
      URLs: ['http://127.0.0.1:8100/'],
      ForceAppUpdate: false,
      IsInMaintenance: false,
      MaintenanceNotice: '',
      ShowUpdateNotice: false,
    });
  });

  // One test is registered per query, so a failure names its case. An empty `app` is refused like
  // a missing one.
  for (const query of ['v=21.04.02.00.prod', 'app=NRD_IOS', 'app=&v=1', '']) {
    it(`refuses "?${query}" with 400 and a message`, async () => {
      const res = await server().inject({ url: `/api/v3/urls?${query}` });
      assert.equal(res.statusCode, 400);
      assertErrorBody(res.json());
    });
  }

  it('takes its flags from the server overrides', async () => {
    const app = server({
      locator: { IsInMaintenance: true, MaintenanceNotice: 'Manutenzione fino alle 14' },
    });
    const body = (await app.inject({ url: '/api/v3/urls?app=NRD_IOS&v=1' })).json<ApiLocatorResponse>();
    assert.equal(body.IsInMaintenance, true);
    assert.equal(body.MaintenanceNotice, 'Manutenzione fino alle 14');
    // The override names two fields; the spread replaces just those, so the base URL still comes
    // from the route.
    assert.equal(body.URLs.length, 1);
  });
});
