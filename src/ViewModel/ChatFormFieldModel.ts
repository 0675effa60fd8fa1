import { ChatSelectValueModel } from '../Model/ChatSelectValueModel';
import type { VNHomeDetailModel } from '../Model/VNHomeDetailModel';

/** The kinds of field a writing template's definitions name in "propType". */
export const FormFieldKind = {
  /** One-line text. */
  input: 'input',
  /** Multi-line text. */
  text: 'text',
  /** Exactly one option chosen. */
  radio: 'radio',
  /** Any number of options chosen. */
  checkbox: 'checkbox',
  /** One option from a drop-down menu. */
  select: 'select',
} as const;

export type FormFieldKind = (typeof FormFieldKind)[keyof typeof FormFieldKind];

const KINDS: ReadonlySet<string> = new Set(Object.values(FormFieldKind));

/** One record of the prompt request's "properties". */
export interface FormValueRecord {
  propKey: string;
  propValues: string;
}

/**
 * The state of one field of a template form: the typed text of a text field, or the options of
 * a choice or drop-down field with their selection. Made once per definition when the form is
 * built, so what the user typed or chose stays as long as the page is open.
 */
export class ChatFormFieldModel {
  /** The typed text of a text field; starts as the definition's remark. */
  text: string;
  /** The options of a choice or drop-down field, in the order of "propValues". */
  readonly options: ChatSelectValueModel[];

  private constructor(
    /** Stable for the life of the form: names the field's row and its updates. */
    readonly key: string,
    readonly kind: FormFieldKind,
    readonly definition: VNHomeDetailModel,
  ) {
    this.text = this.isTextField ? (definition.remark ?? '') : '';
    this.options = this.isTextField ? [] : ChatFormFieldModel.optionsOf(definition.propValues);
    // A radio, checkbox or drop-down field starts with its first option chosen.
    const first = this.options[0];
    if (first) first.isSelected = true;
  }

  /** The field of a definition, or none when its "propType" is not one the form knows. */
  static fromDefinition(definition: VNHomeDetailModel, index: number): ChatFormFieldModel | null {
    const type = definition.propType ?? '';
    if (!KINDS.has(type)) return null;
    return new ChatFormFieldModel(`${index}:${definition.id ?? ''}`, type as FormFieldKind, definition);
  }

  /**
   * "propValues" cut at every "," and kept as they are (no trimming: "A, B" gives "A" and " B").
   * A definition without values has no options; the field then sends "".
   */
  static optionsOf(propValues: string | null): ChatSelectValueModel[] {
    if (propValues === null || propValues === '') return [];
    return propValues.split(',').map((value) => new ChatSelectValueModel(value));
  }

  get isTextField(): boolean {
    return this.kind === FormFieldKind.input || this.kind === FormFieldKind.text;
  }

  /** The option shown in a drop-down's box: the selected one. */
  get current(): ChatSelectValueModel | undefined {
    return this.options.find((o) => o.isSelected);
  }

  /**
   * A tap on an option: a radio field or a drop-down makes it the only one chosen (tapping the
   * chosen one keeps it); a checkbox field toggles it. False when nothing changed.
   */
  tapOption(index: number): boolean {
    const option = this.options[index];
    if (!option) return false;
    if (this.kind === FormFieldKind.checkbox) {
      option.isSelected = !option.isSelected;
      return true;
    }
    if (option.isSelected) return false;
    for (const o of this.options) o.isSelected = o === option;
    return true;
  }

  /** The text, trimmed, as a text field sends it. */
  get trimmedText(): string {
    return this.text.trim();
  }

  /** What the field sends: the trimmed text, or the chosen options in order joined with ",". */
  valueRecord(): FormValueRecord {
    const propValues = this.isTextField
      ? this.trimmedText
      : this.options
          .filter((o) => o.isSelected)
          .map((o) => o.value)
          .join(',');
    return { propKey: this.definition.propKey ?? '', propValues };
  }
}
