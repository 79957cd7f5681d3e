import * as FS from 'expo-file-system/legacy';

import { expoFileSystem } from './fileSystem';

type Info = Awaited<ReturnType<typeof FS.getInfoAsync>>;

const missing = { exists: false, isDirectory: false, uri: '' } as Info;
const present = { exists: true, isDirectory: false, uri: '', size: 1, modificationTime: 0 } as Info;

describe('Expo file system adapter: move', () => {
  // The preset already stands the native module's functions in as mocks;
  // start each case from a clean call log.
  afterEach(() => {
    for (const fn of [FS.moveAsync, FS.getInfoAsync, FS.deleteAsync]) (fn as jest.Mock).mockReset();
  });

  it('clears a target that blocks the rename and moves again', async () => {
    const move = jest
      .spyOn(FS, 'moveAsync')
      .mockRejectedValueOnce(new Error('cannot move'))
      .mockResolvedValueOnce(undefined);
    jest.spyOn(FS, 'getInfoAsync').mockResolvedValue(present);
    const remove = jest.spyOn(FS, 'deleteAsync').mockResolvedValue(undefined);

    await expoFileSystem.move('file:///d/a.tmp', 'file:///d/a.json');
    expect(remove).toHaveBeenCalledWith('file:///d/a.json', { idempotent: true });
    expect(move).toHaveBeenCalledTimes(2);
  });

  it('a missing source fails the move and leaves the target alone', async () => {
    jest.spyOn(FS, 'moveAsync').mockRejectedValue(new Error('cannot move'));
    jest.spyOn(FS, 'getInfoAsync').mockImplementation(async (uri) => (uri === 'file:///d/a.json' ? present : missing));
    const remove = jest.spyOn(FS, 'deleteAsync').mockResolvedValue(undefined);

    await expect(expoFileSystem.move('file:///d/a.tmp', 'file:///d/a.json')).rejects.toThrow('cannot move');
    expect(remove).not.toHaveBeenCalled();
  });
});
