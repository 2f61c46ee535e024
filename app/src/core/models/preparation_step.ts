// One instruction of a recipe, in cooking order. Steps are read only as part of a list (see
// preparationStepsFromJson), which gives them new identifiers.

import { createId } from './create_id';
import { combineHashes } from './equality';

export interface PreparationStepFields {
  id: string;
  step: string;
}

export interface PreparationStepJson {
  id: string;
  step: string;
}

export class PreparationStep {
  // The identifier, or for a step read from a list the time its new one is to carry: that one is made
  // when first asked for, since most steps read are only shown.
  #id: string | number;
  readonly step: string;

  constructor(fields: PreparationStepFields) {
    this.#id = fields.id;
    this.step = fields.step;
    Object.freeze(this);
  }

  /** A step with a new identifier, createId(now), as the list reader gives every element. */
  static withNewId(step: string, now: number): PreparationStep {
    const made = new PreparationStep({ id: '', step });
    made.#id = now;
    return made;
  }

  get id(): string {
    const id = this.#id;
    if (typeof id === 'string') return id;
    return (this.#id = createId(id));
  }

  toJson(): PreparationStepJson {
    return { id: this.id, step: this.step };
  }

  /** So that encodeJson(record) and JSON.stringify(record) write the JSON form. */
  toJSON(): PreparationStepJson {
    return this.toJson();
  }

  /** A copy with the given fields replaced; undefined keeps the old value. */
  copyWith(changes: Partial<PreparationStepFields>): PreparationStep {
    return new PreparationStep({ id: changes.id ?? this.id, step: changes.step ?? this.step });
  }

  toString(): string {
    return `PreparationStep(id: ${this.id}, step: ${this.step})`;
  }

  equals(other: unknown): boolean {
    return (
      this === other || (other instanceof PreparationStep && other.id === this.id && other.step === this.step)
    );
  }

  get hashCode(): number {
    return combineHashes(this.id, this.step);
  }
}
