/* eslint-disable no-bitwise -- byte patterns */
import { base64FromBytes } from './bytes';
import {
  ChunkedFileStore,
  FILE_CHUNK_BYTES,
  memoryPersistence,
  WHOLE_FILE_PREFIX,
} from './persistence';

/**
 * Sizes below are multiples of the chunk size plus or minus a few bytes, so the cases stay on and
 * around chunk ends if FILE_CHUNK_BYTES changes.
 */
const C = FILE_CHUNK_BYTES;
/**
 * The path has to start with a slash: load() takes a chunk key for live only when a slash follows
 * the index, and clears the chunks of any other path.
 */
const LOG = '/data/user/0/com.wendro/files/app_log.txt';
const OTHER = '/data/user/0/com.wendro/files/other.bin';

/** Bytes that differ from position to position, so a misplaced chunk shows. */
function pattern(size: number, seed = 0): Uint8Array {
  // i * 31 alone would repeat every 256 bytes and make all chunks alike, since 4096 is a multiple
  // of 256. Adding i >> 8 shifts each block of 256 by one: byte 0 is 0, byte 256 is 1 and byte
  // 4096, the first of the second chunk, is 16. The seed tells the content of one save from
  // another.
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) {
    bytes[i] = (i * 31 + seed * 7 + (i >> 8)) & 0xff;
  }
  return bytes;
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** A store whose writes can be refused (a full page storage), and that counts what it is given. */
function refusingStore(initial?: Record<string, string>) {
  const inner = memoryPersistence(initial);
  // Kept in one object because write looks up refuse and written at each call, so a test can swap
  // either of them halfway through.
  const state = {
    refuse: (_key: string) => false,
    written: [] as { key: string; length: number }[],
  };
  const store = {
    ...inner,
    write: (key: string, value: string) => {
      // A refusal comes before the map is touched, so the key keeps its earlier value. Reads and
      // removals go on working while writes are refused.
      if (state.refuse(key)) {
        return false;
      }
      state.written.push({ key, length: value.length });
      return inner.write(key, value);
    },
  };
  return { store, state, dump: inner.dump };
}

/**
 * The prefix covers heads, chunks and values under WHOLE_FILE_PREFIX, so a count of these keys
 * also shows leftovers.
 */
const fileKeys = (dump: Record<string, string>) =>
  Object.keys(dump)
    .filter(k => k.startsWith('wendro.sim.'))
    .sort();

describe('chunked file store', () => {
  it.each([
    ['an empty file', [0]],
    ['appends inside one chunk', [10, 20, 30]],
    ['appends across chunk ends', [C - 1, 1, 1, C + 5, 2 * C - 3]],
    ['appends ending exactly on chunk ends', [C, C, 2 * C]],
    ['one large write', [5 * C + 17]],
  ])('reads back %s exactly after a reload', (_label, sizes) => {
    // The sizes are what each save adds. For appends across chunk ends the totals are C - 1, C, C
    // + 1, 2C + 6 and 4C + 3, which ends as five chunks and a head. The empty file needs a head
    // only.
    const { store, dump } = refusingStore();
    const files = new ChunkedFileStore(store);
    let content: Uint8Array = new Uint8Array(0);
    sizes.forEach((size, i) => {
      content = joined(content, pattern(size, i));
      files.save(LOG, content, i > 0);
    });
    // A second ChunkedFileStore over the same store stands for the reload: it starts with no
    // memory of the saves and has only the stored keys to go by.
    const loaded = new ChunkedFileStore(store).load();
    expect([...loaded.keys()]).toEqual([LOG]);
    expect(loaded.get(LOG)).toEqual(content);
    // Only the chunks the size needs, and one head.
    expect(fileKeys(dump())).toHaveLength(Math.ceil(content.length / C) + 1);
  });

  it('has an append write only the chunk that held the old end, the new ones and the head', () => {
    const { store, state } = refusingStore();
    const files = new ChunkedFileStore(store);
    const start = pattern(25 * C + 100);
    files.save(LOG, start, false);
    // Forgets the 26 chunks and the head of the first save, so that only the append is counted.
    state.written = [];
    files.save(LOG, joined(start, pattern(C + 50, 1)), true);
    const chunks = state.written.filter(w => w.key.includes('.chunk:'));
    // A chunk key reads prefix:generation:index:path, so part 2 is the index. The old end, 25C +
    // 100, lies in chunk 25, and the new end, 26C + 150, in chunk 26.
    expect(chunks.map(w => w.key.split(':')[2])).toEqual(['25', '26']);
    expect(state.written.filter(w => w.key.includes('.head:'))).toHaveLength(1);
  });

  it('rewrites a file shorter and removes it without leaving keys behind', () => {
    const { store, dump } = refusingStore();
    const files = new ChunkedFileStore(store);
    files.save(LOG, pattern(4 * C), false);
    files.save(OTHER, pattern(10, 3), false);
    files.save(LOG, pattern(C / 2, 2), false);
    // One chunk and one head for each of the two files; the four chunks of the first LOG content
    // went once the new head was written.
    expect(fileKeys(dump())).toHaveLength(4);
    expect(new ChunkedFileStore(store).load().get(LOG)).toEqual(
      pattern(C / 2, 2),
    );
    files.remove(LOG);
    const loaded = new ChunkedFileStore(store).load();
    expect([...loaded.keys()]).toEqual([OTHER]);
    expect(fileKeys(dump())).toHaveLength(2);
  });

  // The store holds the content of the last save it took whole, never a mix.
  it.each([
    // leftover: keys written before the refusal that the head does not count
    ['a new chunk of an append', true, (key: string) => key.includes(':2:'), 0],
    ['the head of an append', true, (key: string) => key.includes('.head:'), 1],
    ['a chunk of a rewrite', false, (key: string) => key.includes(':1:'), 0],
    [
      'the head of a rewrite',
      false,
      (key: string) => key.includes('.head:'),
      0,
    ],
  ])(
    'keeps the last whole content when the store refuses %s',
    (_label, append, refused, leftover) => {
      const { store, state, dump } = refusingStore();
      const files = new ChunkedFileStore(store);
      // One and a half chunks: chunks 0 and 1 plus the head are the three keys counted below. The
      // append then writes chunk 1 again, adds chunk 2 and writes the head last, while the rewrite
      // puts chunks 0 to 2 under generation 2.
      const before = pattern(C + C / 2);
      files.save(LOG, before, false);
      const next = append ? joined(before, pattern(C, 1)) : pattern(3 * C, 2);
      state.refuse = refused;
      files.save(LOG, next, append);
      expect(fileKeys(dump())).toHaveLength(3 + leftover);
      // In the append cases chunk 1 already holds the longer content, but the head still counts
      // 1.5C, so only its first half is read. This load also clears a chunk 2 that the head does
      // not count.
      expect(new ChunkedFileStore(store).load().get(LOG)).toEqual(before);

      // Once the store takes writes again, the next save (an append) brings it up to date.
      state.refuse = () => false;
      const last = joined(next, pattern(7, 3));
      // After a refused rewrite the stored content is no start of `last`, so save() must write
      // everything as a new generation although it is told of an append. After a refused append it
      // goes on from the size in the stored head.
      files.save(LOG, last, true);
      expect(new ChunkedFileStore(store).load().get(LOG)).toEqual(last);
      expect(fileKeys(dump())).toHaveLength(Math.ceil(last.length / C) + 1);
    },
  );

  it('moves a file kept whole by earlier builds into chunks, unless the store is full', () => {
    const old = pattern(2 * C + 9);
    const { store, state, dump } = refusingStore({
      [WHOLE_FILE_PREFIX + LOG]: base64FromBytes(old),
    });
    state.refuse = () => true;
    // The content comes from the old value even though moving it fails, and that value must stay,
    // being the only stored copy.
    expect(new ChunkedFileStore(store).load().get(LOG)).toEqual(old);
    expect(fileKeys(dump())).toEqual([WHOLE_FILE_PREFIX + LOG]);

    state.refuse = () => false;
    expect(new ChunkedFileStore(store).load().get(LOG)).toEqual(old);
    expect(fileKeys(dump())).not.toContain(WHOLE_FILE_PREFIX + LOG);
    // The load before this one still read the old value; only this one proves that the chunks hold
    // the content.
    expect(new ChunkedFileStore(store).load().get(LOG)).toEqual(old);
  });

  it.each([
    [
      'a head that is not JSON',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.head:${LOG}`]: '{oops',
      }),
    ],
    [
      'a head of the wrong shape',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.head:${LOG}`]: '{"gen":0,"size":-1}',
      }),
    ],
    [
      'a head larger than its chunks',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.head:${LOG}`]: JSON.stringify({
          gen: 1,
          size: 9 * C,
        }),
      }),
    ],
    [
      'a chunk that is missing',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.chunk:1:0:${LOG}`]: undefined,
      }),
    ],
    [
      'a chunk that is not Base64',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.chunk:1:0:${LOG}`]: '***',
      }),
    ],
    [
      'a last chunk that is short',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.chunk:1:2:${LOG}`]: '',
      }),
    ],
    [
      'a chunk that is short',
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.chunk:1:0:${LOG}`]: base64FromBytes(pattern(5)),
      }),
    ],
    [
      "an earlier build's file that is not Base64",
      (d: Record<string, string>) => ({
        ...d,
        [`wendro.sim.files.head:${LOG}`]: undefined,
        [WHOLE_FILE_PREFIX + LOG]: '***',
      }),
    ],
  ])('drops a file with %s and keeps the others', (_label, damage) => {
    const { store, dump } = refusingStore();
    const files = new ChunkedFileStore(store);
    // Three chunks in generation 1, the last of one byte, which is why the damaged keys above name
    // chunk:1:0 and chunk:1:2.
    files.save(LOG, pattern(2 * C + 1), false);
    files.save(OTHER, pattern(C + 3, 4), false);
    // A case marks a key as gone with undefined; the filter takes the key out altogether, so the
    // new store does not list it either.
    const damaged = Object.fromEntries(
      Object.entries(damage(dump())).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const reloaded = refusingStore(damaged);
    const loaded = new ChunkedFileStore(reloaded.store).load();
    expect([...loaded.keys()]).toEqual([OTHER]);
    expect(loaded.get(OTHER)).toEqual(pattern(C + 3, 4));
    // What is left of the dropped file is cleared away.
    expect(fileKeys(reloaded.dump())).toHaveLength(Math.ceil((C + 3) / C) + 1);
  });
});
