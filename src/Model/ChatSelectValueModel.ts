/** One option of a choice or drop-down field of a writing template. */
export class ChatSelectValueModel {
  isSelected = false;

  constructor(public value: string) {}
}
