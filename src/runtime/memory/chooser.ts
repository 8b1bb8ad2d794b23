// The system picker of videos in the memory runtime: tests put the file the user
// picks (or null for a cancel); the picked file lands in the file area.
import { finish, type Log } from '../shared';
import type { Callbacks, ChosenVideo, MediaSource } from '../types';
import type { FakeClock } from './clock';
import type { MemoryFiles } from './files';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export class MemoryChooser {
  /** what the next video picker picks; null cancels */
  video: PickedFile | null = null;
  /** the sources the picker was opened with, in order */
  readonly opened: MediaSource[][] = [];
  private picks = 0;

  constructor(
    private readonly clock: FakeClock,
    private readonly files: MemoryFiles,
    private readonly log: Log,
  ) {}

  chooseVideo(options: { sourceType: MediaSource[] }, callbacks: Callbacks<ChosenVideo>): void {
    this.opened.push([...options.sourceType]);
    this.pick(this.video, 'chooseVideo', callbacks, (path, size) => ({ tempFilePath: path, size }));
  }

  private pick<T>(file: PickedFile | null, name: string, callbacks: Callbacks<T>, result: (path: string, size: number) => T): void {
    this.clock.setTimeout(() => {
      if (!file) {
        finish(callbacks, { fail: `${name}:fail cancel` }, this.log);
        return;
      }
      const path = `_doc/choose/${++this.picks}-${file.name}`;
      this.files.write(path, file.bytes);
      finish(callbacks, { ok: result(path, file.bytes.length) }, this.log);
    }, 10);
  }
}
