import Constants from 'expo-constants';

type DeploymentSettings = {
  contentServerUrl: string;
  placeholderImageUrl: string;
  startTimeoutSeconds: number;
  admobAppId: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<DeploymentSettings>;

// The development machine as seen from the Android emulator.
const ANDROID_EMULATOR_HOST = 'http://10.0.2.2:8080';

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/** The deployment settings of app.config.ts, as built into this bundle. */
export const deployment = {
  /** Scheme and host of the content server, without a trailing slash. */
  get contentServerUrl(): string {
    return (extra.contentServerUrl || pageOrigin() || ANDROID_EMULATOR_HOST).replace(/\/+$/, '');
  },
  get placeholderImageUrl(): string {
    const url = extra.placeholderImageUrl ?? '/files/placeholder.png';
    return url.startsWith('/') ? deployment.contentServerUrl + url : url;
  },
  get startTimeoutMs(): number {
    const seconds = extra.startTimeoutSeconds;
    return (typeof seconds === 'number' && seconds > 0 ? seconds : 20) * 1000;
  },
  get admobAppId(): string {
    return extra.admobAppId ?? '';
  },
  /** The app's own link scheme (`<scheme>://`), as the build's intent filters claim it. */
  get linkScheme(): string {
    const scheme = Constants.expoConfig?.scheme;
    const own = Array.isArray(scheme) ? scheme[0] : scheme;
    return own || 'catalogo';
  },
};
