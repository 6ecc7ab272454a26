import type { ZorviUrlLauncher } from './url-launcher-port';

/** Records the addresses it was asked to open and answers with `opens` (or throws `failure` when set). */
export class InMemoryUrlLauncher implements ZorviUrlLauncher {
  readonly launched: string[] = [];

  constructor(public opens = true, public failure: Error | null = null) {}

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.opens);
  }
}

InMemoryUrlLauncher satisfies new () => ZorviUrlLauncher;
