import type { BiometricFailureReason } from './definitions';

// The plugin's numeric error codes, sent as text in the rejection's `code`.
const NO_PROTECTED_DATA_FOUND = '21';
const BIOMETRICS_UNAVAILABLE = '1';
const CANCELLED = ['11', '15', '16'];

/** The reason a rejection of the biometric plugin stands for. */
export function reasonOf(error: unknown): BiometricFailureReason {
  const code =
    typeof error === 'object' && error !== null && 'code' in error
      ? String((error as { code: unknown }).code)
      : '';
  if (code === NO_PROTECTED_DATA_FOUND) return 'BIOMETRIC_NO_SECRET_FOUND';
  if (CANCELLED.includes(code)) return 'BIOMETRIC_DISMISSED';
  if (code === BIOMETRICS_UNAVAILABLE) return 'BIOMETRIC_HARDWARE_NOT_SUPPORTED';
  return 'BIOMETRIC_OTHER';
}
