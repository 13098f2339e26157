// Production build of this university's app. Written by the build for each university.
import { BuildEnvironment } from './build-environment';

export const environment: BuildEnvironment = {
  production: true,
  constants: {
    ApiConfig: {
      appVersion: '21.01.00.00.prod',
      appName: { android: 'NRD_ANDROID', ios: 'NRD_IOS' },
      oneSignalAppID: null,
      firebaseSenderID: null,
    },
  },
  settings: {
    masterApiDefault: '',
    mapsApiKey: '',
    iosStoreLookupUrl: 'https://itunes.apple.com',
    androidStoreUrl: 'https://play.google.com',
    // the demo server's map images
    staticMapUrl: '/demo/staticmap',
  },
};

export const Version = '21.4.2.0.12';
export const OAuthAppName = 'nrd-prod';
