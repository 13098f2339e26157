// Read by the Capacitor CLI when the native shells are generated.
const config = {
  appId: 'it.university.app',
  appName: 'Università',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
