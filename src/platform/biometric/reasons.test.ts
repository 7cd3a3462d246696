import { describe, expect, it } from 'vitest';
import { reasonOf } from './reasons';

describe('reasonOf', () => {
  it.each([
    [{ code: '21', message: 'No protected data found' }, 'BIOMETRIC_NO_SECRET_FOUND'],
    [{ code: '16' }, 'BIOMETRIC_DISMISSED'],
    [{ code: '15' }, 'BIOMETRIC_DISMISSED'],
    [{ code: '11' }, 'BIOMETRIC_DISMISSED'],
    [{ code: '1' }, 'BIOMETRIC_HARDWARE_NOT_SUPPORTED'],
    [{ code: 10 }, 'BIOMETRIC_OTHER'],
    [{ code: '3' }, 'BIOMETRIC_OTHER'],
    [new Error('Something went wrong.'), 'BIOMETRIC_OTHER'],
    ['plain text', 'BIOMETRIC_OTHER'],
    [null, 'BIOMETRIC_OTHER'],
  ])('%j is %s', (error, reason) => {
    expect(reasonOf(error)).toBe(reason);
  });
});
