/** Runs every benchmark in turn and prints its figures (`npm run bench`). */
import { runLocalStoreBench } from './localStore.bench';

async function main(): Promise<void> {
  await runLocalStoreBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
