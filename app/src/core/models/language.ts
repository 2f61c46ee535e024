// One entry of the app's language list. Built in code only; it has a JSON form but no reader.

import { combineHashes } from './equality';

export interface LanguageFields {
  countryCode: string;
  languageCode: string;
  languageName: string;
}

export class Language {
  readonly countryCode: string;
  /** "en", "de" or "es". */
  readonly languageCode: string;
  /** The name shown to the user. */
  readonly languageName: string;

  constructor(fields: LanguageFields) {
    this.countryCode = fields.countryCode;
    this.languageCode = fields.languageCode;
    this.languageName = fields.languageName;
    Object.freeze(this);
  }

  toJson(): LanguageFields {
    return {
      countryCode: this.countryCode,
      languageCode: this.languageCode,
      languageName: this.languageName,
    };
  }

  /** So that encodeJson(record) and JSON.stringify(record) write the JSON form. */
  toJSON(): LanguageFields {
    return this.toJson();
  }

  /** A copy with the given fields replaced; undefined keeps the old value. */
  copyWith(changes: Partial<LanguageFields>): Language {
    return new Language({
      countryCode: changes.countryCode ?? this.countryCode,
      languageCode: changes.languageCode ?? this.languageCode,
      languageName: changes.languageName ?? this.languageName,
    });
  }

  toString(): string {
    return `Language(countryCode: ${this.countryCode}, languageCode: ${this.languageCode}, languageName: ${this.languageName})`;
  }

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Language &&
        other.countryCode === this.countryCode &&
        other.languageCode === this.languageCode &&
        other.languageName === this.languageName)
    );
  }

  get hashCode(): number {
    return combineHashes(this.countryCode, this.languageCode, this.languageName);
  }
}
