/*
 * Checks the shape and the uniqueness of randomUuid's ids, once with the platform's crypto and
 * once with a stub offering getRandomValues alone.
 */
import { randomUuid } from '../../src/common/random_id';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  // Taken before the tests stub the global, so the second stub can still draw real random bytes.
  const webCrypto = globalThis.crypto;
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each([
    { name: 'in a secure context', crypto: webCrypto },
    {
      // A page served over plain HTTP from another machine has no randomUUID.
      name: 'without crypto.randomUUID',
      crypto: {
        getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => webCrypto.getRandomValues(bytes),
      },
    },
  ])('$name: a version 4 UUID, another each time', ({ crypto }) => {
    vi.stubGlobal('crypto', crypto);
    // Array.from passes (undefined, index), so a parameter added to randomUuid would receive
    // these.
    const made = Array.from({ length: 50 }, randomUuid);
    for (const id of made) expect(id).toMatch(uuid);
    expect(new Set(made).size).toBe(50);
  });
});
