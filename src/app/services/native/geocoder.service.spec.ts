/*
 * Checks how the geocoder service builds its request, shapes the answer and passes on a failure.
 * `setUp` puts a fake behind the `GEOCODER` token, so the cases can set the addresses or the error
 * and then look at the request that arrived.
 */
import { TestBed } from '@angular/core/testing';
import { fakeGeocoder } from '../../../testing/device-services.fake';
import { fakeRunMode } from '../../../testing/run-mode.fake';
import { RunModeService } from '../run-mode.service';
import { GEOCODER, GeocoderService } from './geocoder.service';

describe('GeocoderService', () => {
  function setUp(onPhone: boolean, geocoder = fakeGeocoder()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: RunModeService, useValue: fakeRunMode(onPhone) },
        { provide: GEOCODER, useValue: geocoder },
      ],
    });
    return TestBed.inject(GeocoderService);
  }

  it("asks the phone's geocoder in the device's language and fills missing parts with empty texts", async () => {
    // The second address exceeds the default `maxResults` of 1 and must be missing from the
    // result, while the first has no `subThoroughfare` and must come back with an empty text
    // there.
    const geocoder = fakeGeocoder([
      { thoroughfare: 'Via Roma', postalCode: '00185', locality: 'Roma', countryName: 'Italia' },
      { thoroughfare: 'Via Milano' },
    ]);
    await expect(setUp(true, geocoder).reverseGeocode(41.9, 12.5)).resolves.toEqual([
      {
        thoroughfare: 'Via Roma',
        subThoroughfare: '',
        postalCode: '00185',
        locality: 'Roma',
        countryName: 'Italia',
      },
    ]);
    // The caller gave only the two coordinates; `useLocale` and `maxResults` are added by the
    // service.
    expect(geocoder.reverseGeocode).toHaveBeenCalledWith({
      latitude: 41.9,
      longitude: 12.5,
      useLocale: true,
      maxResults: 1,
    });
  });

  it('rejects when the look-up fails', async () => {
    await expect(setUp(true, fakeGeocoder([], new Error('offline'))).reverseGeocode(1, 2)).rejects.toThrow(
      'offline',
    );
  });

  it('gives no address outside the phone, without asking', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const geocoder = fakeGeocoder([{ thoroughfare: 'Via Roma' }]);
    // The fake has an address to offer, so the empty list shows that the run mode alone decided.
    await expect(setUp(false, geocoder).reverseGeocode(41.9, 12.5)).resolves.toEqual([]);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
