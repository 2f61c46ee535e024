// Lookup over the food table: names from OCR text, list texts or the user are folded (case, umlauts,
// accents) and matched whole, longest phrase first, with a small allowance for one misread letter.
import { FOOD_ROWS, type FoodCategory, type UnitKey } from './food_lexicon_data';
import type { KitchenLanguage } from './kitchen_language';

export const LANGUAGES: readonly KitchenLanguage[] = ['en', 'de', 'es'];

export interface Food {
  key: string;
  category: FoodCategory;
  amount: number | null;
  unit: UnitKey | null;
  /** Canonical name per language, as written in a recipe ("Karotten", "carrots"). */
  names: Record<KitchenLanguage, string>;
  raw: boolean;
}

/** Lower case, ß as ss, accents and umlauts dropped, anything but letters and digits as one blank. */
export function foldText(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

interface FormEntry {
  food: Food;
  language: KitchenLanguage;
}

const MAX_PHRASE_WORDS = 3;
const FUZZY_MIN_LENGTH = 6;

export class FoodLexicon {
  private readonly _foods: Food[] = [];
  private readonly _byKey = new Map<string, Food>();
  private readonly _forms = new Map<string, FormEntry[]>();
  private readonly _singleWordForms: string[] = [];

  constructor() {
    for (const [key, category, amount, unit, en, de, es, raw] of FOOD_ROWS) {
      const spelled: Record<KitchenLanguage, string> = { en, de, es };
      const names = {} as Record<KitchenLanguage, string>;
      for (const language of LANGUAGES) names[language] = spelled[language].split('|')[0];
      const food: Food = { key, category, amount, unit, names, raw: raw === true };
      this._foods.push(food);
      this._byKey.set(key, food);
      for (const language of LANGUAGES) {
        for (const form of spelled[language].split('|')) this._addForm(foldText(form), { food, language });
      }
    }
    for (const form of this._forms.keys()) if (!form.includes(' ')) this._singleWordForms.push(form);
  }

  get foods(): readonly Food[] {
    return this._foods;
  }

  byKey(key: string): Food | undefined {
    return this._byKey.get(key);
  }

  /** The food a whole name stands for, preferring the words of the given language. */
  lookup(name: string, language: KitchenLanguage): Food | undefined {
    const folded = foldText(name);
    if (folded === '') return undefined;
    return this._pick(this._forms.get(folded), language) ?? this._fuzzy(folded, language);
  }

  /**
   * Every food named in a free text (OCR output), in order of first appearance, each once. Phrases of
   * up to three words are tried before single words, so "olive oil" is not read as "oil".
   */
  findInText(text: string, language: KitchenLanguage): Food[] {
    const found: Food[] = [];
    const seen = new Set<string>();
    for (const line of text.split(/\r?\n/)) {
      const words = foldText(line)
        .split(' ')
        .filter((w) => w !== '');
      let i = 0;
      while (i < words.length) {
        let matched = 0;
        for (let n = Math.min(MAX_PHRASE_WORDS, words.length - i); n >= 1 && matched === 0; n--) {
          const phrase = words.slice(i, i + n).join(' ');
          const food =
            n > 1 ? this._pick(this._forms.get(phrase), language) : this._lookupWord(phrase, language);
          if (food) {
            matched = n;
            if (!seen.has(food.key)) {
              seen.add(food.key);
              found.push(food);
            }
          }
        }
        i += matched > 0 ? matched : 1;
      }
    }
    return found;
  }

  private _lookupWord(word: string, language: KitchenLanguage): Food | undefined {
    // A single letter is OCR noise, never a food.
    if (word.length < 2) return undefined;
    return this._pick(this._forms.get(word), language) ?? this._fuzzy(word, language);
  }

  private _addForm(form: string, entry: FormEntry): void {
    const list = this._forms.get(form);
    if (!list) this._forms.set(form, [entry]);
    else if (!list.some((e) => e.food === entry.food && e.language === entry.language)) list.push(entry);
  }

  private _pick(entries: FormEntry[] | undefined, language: KitchenLanguage): Food | undefined {
    if (!entries || entries.length === 0) return undefined;
    return (entries.find((e) => e.language === language) ?? entries[0]).food;
  }

  /** One letter wrong, missing or extra in a long word; nothing when two different foods are that close. */
  private _fuzzy(word: string, language: KitchenLanguage): Food | undefined {
    if (word.length < FUZZY_MIN_LENGTH || word.includes(' ')) return undefined;
    let best: Food | undefined;
    for (const form of this._singleWordForms) {
      if (Math.abs(form.length - word.length) > 1 || form.length < FUZZY_MIN_LENGTH) continue;
      if (!withinOneEdit(word, form)) continue;
      const food = this._pick(this._forms.get(form), language);
      if (best && food && food !== best) return undefined;
      best = food;
    }
    return best;
  }
}

function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.length === b.length) {
    let diff = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && ++diff > 1) return false;
    return true;
  }
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  let i = 0;
  let j = 0;
  let skipped = false;
  while (i < short.length && j < long.length) {
    if (short[i] === long[j]) {
      i++;
      j++;
    } else if (skipped) {
      return false;
    } else {
      skipped = true;
      j++;
    }
  }
  return true;
}
