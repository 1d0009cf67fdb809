/** What the natal benchmark runs of the app in Node: the engine as the app builds it, in process. */
import { AstroBridge } from '../src/bridge/astro/astro_bridge';
import { loadInProcessLibrary } from '../src/bridge/astro/astro_library';
import { AstroEngine } from '../src/core/astro/astro_engine';

export async function startEngine(): Promise<AstroEngine> {
  const engine = new AstroEngine(new AstroBridge(loadInProcessLibrary));
  await engine.init();
  if (!engine.ready) throw new Error('the astro engine did not start');
  return engine;
}
