/*
 * Reads one tab record from JSON and writes it back. The typed reader supplies the fields, the
 * constructor turns any that are left out into null, and so toJson writes all four keys even for a
 * nearly empty record.
 */
import { JsonFields } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';

export type LabelData = Omit<Label, 'toJson'>;

/** One tab of the tab bar; "lableId" and "lableName" are spelt so on purpose. */
export class Label {
  defaultIcon: string | null;
  lableId: number | null;
  lableName: string | null;
  selectedIcon: string | null;

  constructor(init: Partial<LabelData> = {}) {
    this.defaultIcon = init.defaultIcon ?? null;
    this.lableId = init.lableId ?? null;
    this.lableName = init.lableName ?? null;
    this.selectedIcon = init.selectedIcon ?? null;
  }

  static fromJsonMap(json: unknown): Label {
    const f = JsonFields.of('Label', json);
    return new Label({
      defaultIcon: f.text('defaultIcon'),
      lableId: f.int('lableId'),
      lableName: f.text('lableName'),
      selectedIcon: f.text('selectedIcon'),
    });
  }

  /**
   * Key order is fixed here and does not follow the input, so equal labels encode to equal text.
   */
  toJson(): JsonMap {
    return {
      defaultIcon: this.defaultIcon,
      lableId: this.lableId,
      lableName: this.lableName,
      selectedIcon: this.selectedIcon,
    };
  }
}
