/*
 * Holds the title and address of one web source, converting it from and to a JSON map; its string
 * form is that map's JSON text.
 */
import { textOr, type JsonMap } from './JsonRead';

/** One web-search source of an answer. */
export class VNQuestionResultModel {
  constructor(
    public title = '',
    public url = '',
  ) {}

  static fromJson(json: JsonMap): VNQuestionResultModel {
    return new VNQuestionResultModel(textOr(json.title), textOr(json.url));
  }

  toJson(): JsonMap {
    return { title: this.title, url: this.url };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
