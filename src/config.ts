/**
 * Build-time settings. Each EXPO_PUBLIC_* variable is inlined by the bundler, so it must be written out
 * in full here; the defaults point at the local stand-in service.
 */
export interface Settings {
  apiBaseUrl: string;
  storageBaseUrl: string;
  placeholderImageBase: string;
  resetLinkHost: string;
  supportWhatsAppNumber: string;
  whatsAppLinkBase: string;
}

const local = 'http://127.0.0.1:8080';

export const defaultSettings: Settings = {
  apiBaseUrl: `${local}/public/api`,
  storageBaseUrl: `${local}/storage/`,
  placeholderImageBase: `${local}/placeholder`,
  resetLinkHost: '127.0.0.1',
  supportWhatsAppNumber: '2348000000000',
  whatsAppLinkBase: 'https://wa.me/',
};

const urlSettings = ['apiBaseUrl', 'storageBaseUrl', 'placeholderImageBase', 'whatsAppLinkBase'] as const;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The problems that make a set of settings unusable; empty when they are fine. */
export function settingsProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const key of urlSettings) {
    // Parsed by hand: not every JavaScript engine the app runs on has a complete URL class.
    const match =
      /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]+)(?::\d*)?(?:[/?#].*)?$/.exec(
        settings[key],
      );
    if (match === null) {
      problems.push(`${key} is not a URL: "${settings[key]}"`);
      continue;
    }
    const scheme = match[1]!.toLowerCase();
    if (scheme === 'http' && !isLoopback(match[2]!.toLowerCase())) {
      problems.push(`${key} must use https outside this machine: "${settings[key]}"`);
    } else if (scheme !== 'http' && scheme !== 'https') {
      problems.push(`${key} must be an http(s) URL: "${settings[key]}"`);
    }
  }
  if (!settings.storageBaseUrl.endsWith('/')) problems.push('storageBaseUrl must end with "/"');
  if (settings.apiBaseUrl.endsWith('/')) problems.push('apiBaseUrl must not end with "/"');
  if (settings.resetLinkHost === '') problems.push('resetLinkHost is empty');
  return problems;
}

function read(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const settings: Settings = {
  apiBaseUrl: read(process.env.EXPO_PUBLIC_API_BASE_URL, defaultSettings.apiBaseUrl),
  storageBaseUrl: read(process.env.EXPO_PUBLIC_STORAGE_BASE_URL, defaultSettings.storageBaseUrl),
  placeholderImageBase: read(
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE,
    defaultSettings.placeholderImageBase,
  ),
  resetLinkHost: read(process.env.EXPO_PUBLIC_RESET_LINK_HOST, defaultSettings.resetLinkHost),
  supportWhatsAppNumber: read(
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
    defaultSettings.supportWhatsAppNumber,
  ),
  whatsAppLinkBase: read(process.env.EXPO_PUBLIC_WHATSAPP_LINK_BASE, defaultSettings.whatsAppLinkBase),
};

const problems = settingsProblems(settings);
if (problems.length > 0) {
  // A release build that would talk to the service in the clear must not start at all.
  throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
}

export const {
  apiBaseUrl,
  storageBaseUrl,
  placeholderImageBase,
  resetLinkHost,
  supportWhatsAppNumber,
  whatsAppLinkBase,
} = settings;
