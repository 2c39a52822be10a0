import { median } from './median';
import { standIn } from './stand_in';

/**
 * The stand-in's own start-up with the STANDIN_* variables of `seed`: from building it (its
 * demo data seeded, its books and indexes made, its routes compiled) until it listens, in this
 * process, where Node and its TypeScript loader have started already. The median over `runs`
 * stand-ins, in seconds.
 */
export async function startUpSeconds(seed: Record<string, string>, runs = 3): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    const { server } = await standIn({ seed });
    times.push(performance.now() - started);
    await server.close();
  }
  return median(times) / 1000;
}
