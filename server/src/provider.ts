// The service provider the reports are printed for: its name and logo, from the settings. The
// logo is read once at start, checked to be a small JPEG or PNG, and handed to the phones with
// their work as a data address, so a report built offline carries it too.
import { readFile } from 'node:fs/promises';
import { SettingsError, type Settings } from './settings';

export interface Provider {
  name: string;
  logo: { bytes: Buffer; mime: 'image/jpeg' | 'image/png' } | null;
}

/** The largest logo the settings may name: it travels in every download page. */
export const MAX_LOGO_BYTES = 128 * 1024;

function mimeOf(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  return null;
}

export async function loadProvider(
  settings: Pick<Settings, 'providerName' | 'providerLogo'>,
): Promise<Provider> {
  if (settings.providerLogo === '') return { name: settings.providerName, logo: null };
  let bytes: Buffer;
  try {
    bytes = await readFile(settings.providerLogo);
  } catch (error) {
    throw new SettingsError(
      `PROVIDER_LOGO names a file that cannot be read: ${settings.providerLogo}`,
      {
        cause: error,
      },
    );
  }
  const mime = mimeOf(bytes);
  if (mime === null) throw new SettingsError('PROVIDER_LOGO must be a JPEG or PNG picture');
  if (bytes.length > MAX_LOGO_BYTES) {
    throw new SettingsError(`PROVIDER_LOGO must be at most ${MAX_LOGO_BYTES} bytes`);
  }
  return { name: settings.providerName, logo: { bytes, mime } };
}

/** The logo as the phones receive it: a data address, or empty. */
export function logoAddress(provider: Provider): string {
  return provider.logo === null
    ? ''
    : `data:${provider.logo.mime};base64,${provider.logo.bytes.toString('base64')}`;
}
