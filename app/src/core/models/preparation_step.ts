// One instruction of a recipe, in cooking order. Steps are read only as part of a list (see
// preparationStepsFromJson), which gives them new identifiers.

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
  readonly id: string;
  readonly step: string;

  constructor(fields: PreparationStepFields) {
    this.id = fields.id;
    this.step = fields.step;
    Object.freeze(this);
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
