/*
 * Runs the pet's hidden switch against a fake key-value store: reading, writing, a failing disk,
 * and a read overtaken by a flip.
 */
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { BEAST_PET_HIDDEN_KEY, useBeastPetStore } from './beastPetStore';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  // The store is one module-wide object, so a switch left on by one test would otherwise carry
  // into the next.
  useBeastPetStore.setState({ hidden: false });
});

describe('the beast pet switch', () => {
  it('reads the stored flag, stores a change device-wide, and keeps the switch when the disk fails', async () => {
    p.kv.data.set(BEAST_PET_HIDDEN_KEY, '1');
    await useBeastPetStore.getState().init();
    expect(useBeastPetStore.getState().hidden).toBe(true);

    // Shown is no entry at all.
    await useBeastPetStore.getState().setHidden(false);
    expect(p.kv.data.has(BEAST_PET_HIDDEN_KEY)).toBe(false);

    p.faults.failNext('kv.setItem');
    await useBeastPetStore.getState().setHidden(true);
    expect(useBeastPetStore.getState().hidden).toBe(true);
    // The read must fail too: one that worked would replace the switch with whatever is stored.
    p.faults.failNext('kv.getItem');
    await useBeastPetStore.getState().init();
    expect(useBeastPetStore.getState().hidden).toBe(true);
  });

  it('a switch flipped while the stored flag is read wins over it', async () => {
    p.kv.data.set(BEAST_PET_HIDDEN_KEY, '0');
    const reading = useBeastPetStore.getState().init();
    // Not awaited: the flip has to land while init still waits. It raises the write count, so init
    // finds the count changed and discards the value it read.
    void useBeastPetStore.getState().setHidden(true);
    await reading;
    expect(useBeastPetStore.getState().hidden).toBe(true);
  });
});
