import type { ZorviFilePicker, ZorviPickedFile } from './file-picker-port';

/** Hands out the queued files in order, then null (a cancelled pick). */
export class InMemoryFilePicker implements ZorviFilePicker {
  readonly requests: (string | undefined)[] = [];

  constructor(private readonly queue: (ZorviPickedFile | null)[] = []) {}

  enqueue(file: ZorviPickedFile | null): void {
    this.queue.push(file);
  }

  pickFile(options: { readonly accept?: string } = {}): Promise<ZorviPickedFile | null> {
    this.requests.push(options.accept);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}

InMemoryFilePicker satisfies new () => ZorviFilePicker;
