import { action, makeObservable, observable } from 'mobx';

/** Holds the text of one input; the screen's controller reads it when the form is sent. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
