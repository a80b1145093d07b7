/**
 * The text of one field, readable at any time (a late look-up compares against what the field
 * holds now, not what it held when the look-up started). Listeners hear every change of the
 * text (`true`) and every cursor move (`false`).
 */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<(textChanged: boolean) => void>();

  constructor(text: string) {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this.listeners]) listener(true);
  }

  selectionChanged(): void {
    for (const listener of [...this.listeners]) listener(false);
  }

  addListener(listener: (textChanged: boolean) => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: (textChanged: boolean) => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
