import { makeAutoObservable } from 'mobx';

/** The text of a text field, held by a screen controller (plain observable). */
export class TextEditingController {
  text: string;
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    if (!this.disposed) this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  /** Releases the controller; later edits are ignored. */
  dispose(): void {
    this.disposed = true;
  }
}
