/** Why the platform did not register or release the secret; only these are told apart. */
export type BiometricFailureReason =
  | 'BIOMETRIC_NO_SECRET_FOUND'
  | 'BIOMETRIC_DISMISSED'
  | 'BIOMETRIC_HARDWARE_NOT_SUPPORTED'
  | 'BIOMETRIC_OTHER';

export class BiometricError extends Error {
  readonly reason: BiometricFailureReason;
  constructor(reason: BiometricFailureReason, message: string = reason) {
    super(message);
    this.name = 'BiometricError';
    this.reason = reason;
  }
}

/** The texts of the platform's biometric prompt. */
export interface BiometricPrompt {
  title: string;
  description: string;
}

/**
 * The device's one biometric secret: a text that only a successful biometric check releases. The platform
 * drops it when the enrolled biometrics change, and offers no device-password fallback.
 */
export interface BiometricSecrets {
  isAvailable(): Promise<boolean>;
  /** Registers the secret, replacing any earlier one; rejects with a BiometricError. */
  setSecret(secret: string, prompt: BiometricPrompt): Promise<void>;
  /** Releases the secret after the biometric check; rejects with a BiometricError. */
  getSecret(prompt: BiometricPrompt): Promise<string>;
}
