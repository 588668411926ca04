/**
 * The child process of the lock tests (started by node_file_system.test.ts): opens the box
 * "shared" in the directory given as its first argument and reports "opened" or "refused:
 * <error>". With "hold" it keeps the box open until its standard input ends, then closes it; with
 * "crash" it exits without closing.
 */
import { BoxStore } from '../storage/box_store';
import { NodeFileSystem } from '../platform/node/node_file_system';

const [directory, mode] = process.argv.slice(2);
const store = new BoxStore(new NodeFileSystem());
store.init(directory ?? null);

try {
  const box = await store.openBox('shared');
  console.log('opened');
  if (mode === 'crash') process.exit(0);
  if (mode === 'hold') {
    process.stdin.resume();
    await new Promise((resolve) => process.stdin.on('end', resolve));
  }
  await box.close();
} catch (error) {
  console.log(`refused: ${error instanceof Error ? error.message : String(error)}`);
}
