import type { ZorviClipboard } from './clipboard-port';

/** Keeps the copied texts; `accepts` false plays a clipboard the browser refuses. */
export class InMemoryClipboard implements ZorviClipboard {
  readonly copied: string[] = [];

  constructor(public accepts = true) {}

  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  copyText(text: string): Promise<boolean> {
    if (!this.accepts) return Promise.resolve(false);
    this.copied.push(text);
    return Promise.resolve(true);
  }
}

InMemoryClipboard satisfies new () => ZorviClipboard;
