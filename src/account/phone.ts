import { type CountryCode, parsePhoneNumberFromString } from 'libphonenumber-js/min';

export interface CallingCodeOption {
  code: string;
  country: string;
  /** ISO 3166-1 region, which names the option. */
  region: string;
}

/** The calling codes of the two selectors, in their groups and order; 54 is the default. */
export const CALLING_CODE_GROUPS: ReadonlyArray<{ label: string; options: readonly CallingCodeOption[] }> = [
  {
    label: 'América',
    options: [
      { code: '54', country: 'Argentina', region: 'AR' },
      { code: '591', country: 'Bolivia', region: 'BO' },
      { code: '55', country: 'Brazil', region: 'BR' },
      { code: '56', country: 'Chile', region: 'CL' },
      { code: '1', country: 'Canada', region: 'CA' },
      { code: '57', country: 'Colombia', region: 'CO' },
      { code: '506', country: 'Costa Rica', region: 'CR' },
      { code: '503', country: 'El Salvador', region: 'SV' },
      { code: '593', country: 'Ecuador', region: 'EC' },
      { code: '1', country: 'United States', region: 'US' },
      { code: '502', country: 'Guatemala', region: 'GT' },
      { code: '592', country: 'Guyana', region: 'GY' },
      { code: '504', country: 'Honduras', region: 'HN' },
      { code: '52', country: 'Mexico', region: 'MX' },
      { code: '505', country: 'Nicaragua', region: 'NI' },
      { code: '507', country: 'Panama', region: 'PA' },
      { code: '595', country: 'Paraguay', region: 'PY' },
      { code: '51', country: 'Peru', region: 'PE' },
      { code: '598', country: 'Uruguay', region: 'UY' },
      { code: '58', country: 'Venezuela', region: 'VE' },
    ],
  },
  {
    label: 'Europa',
    options: [
      { code: '43', country: 'Austria', region: 'AT' },
      { code: '32', country: 'Belgium', region: 'BE' },
      { code: '45', country: 'Denmark', region: 'DK' },
      { code: '372', country: 'Estonia', region: 'EE' },
      { code: '34', country: 'Spain', region: 'ES' },
      { code: '33', country: 'France', region: 'FR' },
      { code: '30', country: 'Greece', region: 'GR' },
      { code: '44', country: 'United Kingdom', region: 'GB' },
      { code: '36', country: 'Hungary', region: 'HU' },
      { code: '353', country: 'Ireland', region: 'IE' },
      { code: '39', country: 'Italy', region: 'IT' },
      { code: '371', country: 'Latvia', region: 'LV' },
      { code: '370', country: 'Lithuania', region: 'LT' },
      { code: '31', country: 'Netherlands', region: 'NL' },
      { code: '47', country: 'Norway', region: 'NO' },
      { code: '48', country: 'Poland', region: 'PL' },
      { code: '351', country: 'Portugal', region: 'PT' },
      { code: '46', country: 'Sweden', region: 'SE' },
      { code: '41', country: 'Switzerland', region: 'CH' },
      { code: '380', country: 'Ukraine', region: 'UA' },
    ],
  },
];

export const DEFAULT_CALLING_CODE = '54';

/** The default region under which a number is read, by the selected calling code. */
export const regionMap: ReadonlyMap<string, CountryCode> = new Map<string, CountryCode>([
  ['1', 'US'],
  ['52', 'MX'],
  ['501', 'BZ'],
  ['502', 'GT'],
  ['503', 'SV'],
  ['504', 'HN'],
  ['505', 'NI'],
  ['506', 'CR'],
  ['507', 'PA'],
  ['509', 'HT'],
  ['876', 'JM'],
  ['1-809', 'DO'],
  ['54', 'AR'],
  ['55', 'BR'],
  ['56', 'CL'],
  ['57', 'CO'],
  ['58', 'VE'],
  ['59', 'PY'],
  ['595', 'PY'],
  ['591', 'BO'],
  ['598', 'UY'],
  ['372', 'EE'],
  ['370', 'LT'],
  ['20', 'EG'],
  ['353', 'IE'],
]);

/**
 * A typed number rewritten for its field: the international format without its calling code, blanks and
 * points as "-", with the calling code it was read under; null when the text cannot be read as a number.
 */
export function reformatPhone(
  text: string,
  selectedCode: string,
): { text: string; callingCode: string } | null {
  const number = parsePhoneNumberFromString(text, regionMap.get(selectedCode));
  if (!number) return null;
  const callingCode = number.countryCallingCode;
  const rest = number.formatInternational().replace(callingCode, '').trim().replace(/^\+/, '');
  return { text: rest.trim().replace(/[ .]/g, '-'), callingCode };
}

/** What the field shows once loaded: the stored calling code and number, read as one international number. */
export function joinedPhone(callingCode: string, number: string): string {
  return callingCode === '' || number === '' ? number : `+${callingCode}${number}`;
}
