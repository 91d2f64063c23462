import { wrapScriptLoader } from './scriptLoader.web';

const at = (file: string) => `/_expo/static/js/web/${file}`;

describe("the runtime's script loader", () => {
  it('asks for a script again under an address of its own, once for all who ask at the same time', async () => {
    // The runtime's own loader keeps a path once loaded, whatever the script held.
    const runtime = jest.fn(async (_path: string) => undefined);
    const load = wrapScriptLoader(runtime, null);

    await Promise.all([load(at('A.js')), load(at('A.js'))]);
    await load(at('A.js'));
    await load(at('B.js?platform=web'));
    await load(at('B.js?platform=web'));
    expect(runtime.mock.calls).toEqual([[at('A.js')], [at('A.js?again=1')], [at('B.js?platform=web')], [at('B.js?platform=web&again=1')]]);
  });

  it('fetches the shared script once, beside the scripts that need it', async () => {
    const runtime = jest.fn(async (_path: string) => undefined);
    const load = wrapScriptLoader(runtime, { src: at('__common-1.js'), notNeededBy: new Set(['drawers-1.js']) });

    await load(at('drawers-1.js'));
    expect(runtime.mock.calls).toEqual([[at('drawers-1.js')]]);
    await Promise.all([load(at('family-1.js')), load(at('teacher-1.js'))]);
    await load(at('files-1.js'));
    expect(runtime.mock.calls).toEqual([[at('drawers-1.js')], [at('__common-1.js')], [at('family-1.js')], [at('teacher-1.js')], [at('files-1.js')]]);
  });

  it('asks for a script while its shared script is still on its way, and is done when both have come', async () => {
    let sharedCame = () => {};
    const runtime = jest.fn((path: string) => (path.includes('__common') ? new Promise<void>((resolve) => (sharedCame = resolve)) : Promise.resolve()));
    const load = wrapScriptLoader(runtime, { src: at('__common-1.js'), notNeededBy: new Set() });
    let done = false;
    const loading = load(at('family-1.js')).then(() => (done = true));

    await Promise.resolve();
    expect(runtime.mock.calls).toEqual([[at('__common-1.js')], [at('family-1.js')]]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    sharedCame();
    await loading;
    expect(done).toBe(true);
  });

  it('fails a script whose shared script did not arrive, and asks for both again on the next try', async () => {
    let sharedArrives = false;
    const runtime = jest.fn(async (path: string) => {
      if (path.includes('__common') && !sharedArrives) throw new Error(`Loading module ${path} failed.`);
    });
    const load = wrapScriptLoader(runtime, { src: at('__common-1.js'), notNeededBy: new Set() });

    await expect(load(at('family-1.js'))).rejects.toThrow('__common-1.js');
    expect(runtime.mock.calls).toEqual([[at('__common-1.js')], [at('family-1.js')]]);
    sharedArrives = true;
    await load(at('family-1.js'));
    expect(runtime.mock.calls).toEqual([[at('__common-1.js')], [at('family-1.js')], [at('__common-1.js?again=1')], [at('family-1.js?again=1')]]);
  });
});
