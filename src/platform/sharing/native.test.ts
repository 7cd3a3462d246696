/*
 * Runs the phone's save path against fakes of the Filesystem and Share plugins. Each fake notes
 * the options it got in `device`, then hands over to a replaceable function that decides the
 * outcome. The tests swap that function to make a step fail, and read the notes to see which steps
 * ran.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and could not read a
 * plain constant yet.
 */
const device = vi.hoisted(() => ({
  written: [] as Array<Record<string, unknown>>,
  shared: [] as Array<Record<string, unknown>>,
  write: async (_options: Record<string, unknown>): Promise<{ uri: string }> => ({ uri: '' }),
  share: async (_options: Record<string, unknown>): Promise<void> => undefined,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: (options: Record<string, unknown>) => {
      device.written.push(options);
      // Looked up on each call, so a function assigned inside a test takes effect though the
      // module is already loaded.
      return device.write(options);
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: true }),
    share: (options: Record<string, unknown>) => {
      device.shared.push(options);
      return device.share(options);
    },
  },
}));

const { nativeSharing } = await import('./native');
const EVENT = {
  name: 'reserva-812.ics',
  type: 'text/calendar',
  content: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
};
const CACHED = 'file:///data/user/0/app/cache/reserva-812.ics';

beforeEach(() => {
  device.written = [];
  device.shared = [];
  device.write = async () => ({ uri: CACHED });
  device.share = async () => undefined;
});

describe('a file the app made, on the phone', () => {
  it('is written whole to the cache as text and the written file goes to the share sheet', async () => {
    await nativeSharing.save(EVENT);
    expect(device.written).toEqual([
      { path: 'reserva-812.ics', data: EVENT.content, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(device.shared).toEqual([{ files: [CACHED], dialogTitle: 'reserva-812.ics' }]);
  });

  it('counts a dismissed sheet as done', async () => {
    // The text must equal the message native.ts compares with; any other wording is rethrown, as
    // the failure cases below show.
    device.share = () => Promise.reject(new Error('Share canceled'));
    await expect(nativeSharing.save(EVENT)).resolves.toBeUndefined();
  });

  it.each([
    ['the file cannot be written', 'write', 'No space left on device'],
    ['the sheet fails', 'share', 'Unable to share'],
  ] as const)('fails when %s', async (_case, step, message) => {
    const fail = () => Promise.reject(new Error(message));
    if (step === 'write') device.write = fail;
    else device.share = fail;
    await expect(nativeSharing.save(EVENT)).rejects.toThrow(message);
    // Without a written file there is no uri to share, so the sheet must not open.
    if (step === 'write') expect(device.shared).toEqual([]);
  });
});
