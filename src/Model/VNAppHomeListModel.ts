/** One suggested prompt of the home tab: the shown title and the text put into the chat. */
export class VNAppHomeListModel {
  constructor(
    readonly title: string,
    readonly prompt: string,
  ) {}
}
