import { action, makeObservable, observable } from 'mobx';

/** A yes/no that redraws what reads it, such as the terms agreement of the registration form. */
export class ObservableFlag {
  value: boolean;

  constructor(value = false) {
    this.value = value;
    makeObservable(this, { value: observable, set: action });
  }

  set(value: boolean): void {
    this.value = value;
  }
}
