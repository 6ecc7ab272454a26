/** Opens and closes one sheet or dialog; `close(then)` runs `then` once it has gone. */
export interface ZorviSheetControl {
  readonly isOpen: boolean;
  open(): void;
  close(then?: () => void): void;
}
