/*
 * Runs addToCalendar through the real sharing module, with only the Capacitor plugins and the
 * app's screen replaced. The plugin fakes record into one shared device object, and the tests
 * compare what was written, shared and shown. The tests cover a successful share and a write that
 * fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../core/app';

// The phone's path: the event is written with the filesystem plugin and handed to the share sheet.
const device = vi.hoisted(() => ({
  written: [] as Array<{ path: string; data: string }>,
  shared: [] as Array<{ files?: string[] }>,
  writeFails: false,
}));

// Vitest lifts these mocks above the imports, so their factories can use only state made with
// vi.hoisted, as device is.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string }) => {
      // Read on each call, so a test can switch the failure on after the modules have loaded.
      if (device.writeFails) throw new Error('No space left on device');
      device.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: { files?: string[] }) => {
      device.shared.push(options);
    },
  },
}));

const { sharing } = await import('../platform/sharing/index');
const { addToCalendar } = await import('./my-reservations');

const CONFIRMED = {
  nro_reserva: 812,
  nombre_recurso: 'SUM',
  turno: '15/03/2026 - 20:00 a 21:00',
  estado_desc: 'Confirmada',
};

/** An app with the real sharing facility, whose screen keeps what was shown on it. */
function phoneApp() {
  const screen = { alerts: [] as string[], busy: 0 };
  const ui = {
    alert: async (text: string) => {
      screen.alerts.push(text);
    },
    showBusy: () => {
      screen.busy += 1;
    },
    hideBusy: () => {
      // Set to zero rather than counted down: a final 0 shows that no showBusy came after the last
      // hideBusy.
      screen.busy = 0;
    },
  };
  const app = { serverBase: 'https://server.example', platform: { sharing }, ui } as unknown as App;
  return { app, screen };
}

beforeEach(() => {
  // The fakes keep one device object for the whole run, so records and the failure switch would
  // otherwise carry over between tests.
  device.written = [];
  device.shared = [];
  device.writeFails = false;
});

describe('"Agregar al calendario" on the phone', () => {
  it('writes the event and hands the written file to the share sheet', async () => {
    const { app, screen } = phoneApp();
    await addToCalendar(app, CONFIRMED);
    expect(device.written.map((file) => file.path)).toEqual(['reserva-812.ics']);
    // Calendar lines end in CRLF; [^\r]* keeps the match for SUM on the SUMMARY line itself.
    expect(device.written[0]?.data).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*SUMMARY:[^\r]*SUM/);
    expect(device.shared.map((share) => share.files)).toEqual([['file:///cache/reserva-812.ics']]);
    expect(screen).toEqual({ alerts: [], busy: 0 });
  });

  it('says so when the file cannot be written, shares nothing and leaves no overlay', async () => {
    device.writeFails = true;
    const { app, screen } = phoneApp();
    await addToCalendar(app, CONFIRMED);
    expect(device.shared).toEqual([]);
    expect(screen).toEqual({ alerts: ['No se pudo agregar la reserva al calendario.'], busy: 0 });
  });
});
