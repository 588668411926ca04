import { NodeFileSystem } from '../platform/node/node_file_system';

/** The real disk, with appends that can be made to fail after writing part of their bytes. */
export class FaultyNodeFileSystem extends NodeFileSystem {
  failAppends = 0;
  partialBytes = 0;

  override async appendFile(path: string, data: Uint8Array): Promise<void> {
    if (this.failAppends > 0) {
      this.failAppends--;
      if (this.partialBytes > 0) await super.appendFile(path, data.subarray(0, this.partialBytes));
      throw new Error('disk full');
    }
    await super.appendFile(path, data);
  }

  failRenames = false;
  /** Renames that remove their target and then fail, as a platform rename can. */
  halfRenames = 0;

  override async rename(from: string, to: string): Promise<void> {
    if (this.failRenames) throw new Error('power lost');
    if (this.halfRenames > 0) {
      this.halfRenames--;
      await this.deleteFile(to);
      throw new Error('rename failed');
    }
    await super.rename(from, to);
  }
}
