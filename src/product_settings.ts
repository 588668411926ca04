/**
 * Product settings supplied with the build. They are the app's only built-in configuration: the
 * sensor access token, the sensor's company identifier, and the addresses and texts of the
 * product's own site.
 */

/** Parses a canonical UUID text into its 16 bytes, in the order of the text. */
export function uuidTextToBytes(text: string): Uint8Array {
  const hex = text.replace(/-/g, '');
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) throw new Error('Invalid UUID text');
  const bytes = new Uint8Array(16);
  for (let i = 0; i < 16; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

const AUTHENTICATION_TOKEN_UUID = '68273bdb-0bfa-4f76-a0d3-19747f43c8d5';

export const productSettings = {
  /**
   * The access token written to every sensor after connecting. Secret: never log or show it.
   * A fresh copy each time, so no caller can alter the setting.
   */
  get authenticationToken(): Uint8Array {
    return uuidTextToBytes(AUTHENTICATION_TOKEN_UUID);
  },
  /**
   * The company identifier that opens the sensor's manufacturer data. Browsers show a page only
   * the manufacturer data of the identifiers it asked for when the user chose the sensor.
   */
  sensorCompanyIdentifier: 0xffff,
  privacyPolicyUrl: 'https://veyra.zandrik.com/privacy',
  termsOfUseUrl: 'https://veyra.zandrik.com/terms',
  supportPageUrl: 'https://veyra.zandrik.com/support',
  aboutText: [
    'Veyra is made by Zandrik for the trueStance leveling sensor.',
    '© 2026 Zandrik. All rights reserved.',
    'trueStance and Veyra are trademarks of Zandrik.',
  ].join('\n'),
} as const;
