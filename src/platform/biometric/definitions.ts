export interface BiometricCredentials {
  username: string;
  password: string;
}

/** Thrown where the device has no biometric secret storage, or the check failed. */
export class BiometricUnavailableError extends Error {
  constructor(message = 'biometric secret storage is not available') {
    super(message);
    this.name = 'BiometricUnavailableError';
  }
}

export interface BiometricSecrets {
  isAvailable(): Promise<boolean>;
  setSecret(server: string, credentials: BiometricCredentials): Promise<void>;
  /** Released only after a successful biometric check. */
  getSecret(server: string, reason: string): Promise<BiometricCredentials>;
  deleteSecret(server: string): Promise<void>;
}
