import { getLoadedFonts, isLoaded, loadAsync } from './webFontLoader';

// The browser's font loading, as far as the loader uses it: each face added, and its load's outcome.
const added: { family: string; src: string }[] = [];
const outcome: Record<string, 'ok' | 'fail'> = {};

beforeAll(() => {
  class FakeFace {
    constructor(
      readonly family: string,
      readonly src: string,
    ) {}
    load() {
      return outcome[this.family] === 'fail' ? Promise.reject(new Error('network')) : Promise.resolve(this);
    }
  }
  Object.assign(globalThis, {
    FontFace: FakeFace,
    document: { fonts: { add: (f: FakeFace) => added.push({ family: f.family, src: f.src }) } },
  });
});

describe('web font loader', () => {
  it('puts each family on the page once, from a file name or a { uri } source', async () => {
    await loadAsync({ Icons: '/assets/Icons.1.ttf', Marks: { uri: '/assets/Marks.2.ttf' } });
    await Promise.all([loadAsync('Icons', '/assets/Icons.1.ttf'), loadAsync({ Icons: '/x.ttf' })]);
    expect(added.filter((f) => ['Icons', 'Marks'].includes(f.family))).toEqual([
      { family: 'Icons', src: 'url("/assets/Icons.1.ttf")' },
      { family: 'Marks', src: 'url("/assets/Marks.2.ttf")' },
    ]);
    expect([isLoaded('Icons'), isLoaded('Marks'), isLoaded('Other')]).toEqual([true, true, false]);
    expect(getLoadedFonts()).toEqual(expect.arrayContaining(['Icons', 'Marks']));
  });

  it('reports a file that fails, and the family still counts as on the page (so icons draw)', async () => {
    outcome.Broken = 'fail';
    await expect(loadAsync({ Broken: '/assets/Broken.ttf' })).rejects.toThrow('network');
    expect(isLoaded('Broken')).toBe(true);
  });

  it.each([[''], [null], [{ uri: '' }]])('refuses a source without a file (%j)', async (source) => {
    await expect(loadAsync('Nothing', source)).rejects.toThrow('no font file for Nothing');
    expect(isLoaded('Nothing')).toBe(false);
  });
});
