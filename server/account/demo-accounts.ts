/*
 * Lists the demo sign-in accounts as plain data, each with its password, profile and a Spanish
 * note on the holder. The directory seed walks the list by position: it hashes the passwords in
 * this order, then inserts one user row per entry with the hash at the same index.
 */
import type { Profile } from '../core/profile.ts';

export interface DemoAccount {
  /** Kept as text: leading zeros are part of the user name. */
  readonly user: string;
  readonly password: string;
  readonly profile: Profile;
  /**
   * For the reader of this list; seedDirectory does not write it to the database.
   */
  readonly note: string;
}

/**
 * Each user name needs a matching key in accountLinks of the directory seed, or seeding throws.
 * Each password is "demo" plus the user name, and the tests build it that way for the accounts
 * they sign in to.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    user: '1001',
    password: 'demo1001',
    profile: 'propietario',
    note: 'Pérez, Juan · UF 12 Santa Fe; también titular de 1002 y 1003',
  },
  { user: '1002', password: 'demo1002', profile: 'propietario', note: 'Pérez, Juan · UF 13 Santa Fe' },
  { user: '1003', password: 'demo1003', profile: 'propietario', note: 'Pérez, Juan · UF 4 Gorriti' },
  { user: '2001', password: 'demo2001', profile: 'inquilino', note: 'Gómez, María · UF 7 Santa Fe' },
  {
    user: '000123',
    password: 'demo000123',
    profile: 'propietario',
    note: 'Fernández, Lucía · UF 3 Santa Fe (ceros a la izquierda)',
  },
  { user: '3001', password: 'demo3001', profile: 'proveedor', note: 'Plomería Sosa · no verificado' },
  {
    user: '3002',
    password: 'demo3002',
    profile: 'proveedor',
    note: 'Ascensores Benítez S.R.L. · verificado',
  },
  { user: '4001', password: 'demo4001', profile: 'locador', note: 'Romero, Alberto · UF 9 Gorriti' },
  { user: '5001', password: 'demo5001', profile: 'administrador', note: 'Ríos, Marta' },
  { user: '6001', password: 'demo6001', profile: 'employee', note: 'Acosta, Diego' },
  {
    user: '7001',
    password: 'demo7001',
    profile: 'propietario',
    note: 'Castro, Elena · UF 5 Santa Fe · accesos: autorizaciones de visitas',
  },
  {
    user: '7002',
    password: 'demo7002',
    profile: 'propietario',
    note: 'Molina, Pablo · UF 6 Santa Fe · accesos: Netkey',
  },
  {
    user: '7003',
    password: 'demo7003',
    profile: 'inquilino',
    note: 'Vega, Laura · UF 2 Gorriti · accesos: Passapp',
  },
];
