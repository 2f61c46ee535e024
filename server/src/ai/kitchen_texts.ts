// The built-in kitchen's texts by language, and the language a request is answered in.
import type { KitchenLanguage } from './kitchen';
import type { KitchenTexts } from './kitchen_words';
import { german } from './words_de';
import { english } from './words_en';
import { spanish } from './words_es';

export type { DishKind, KitchenTexts, StepId, StepPlan } from './kitchen_words';

// German nouns keep their capital; "mit" takes the dative, which adds an n to plurals like Eier.
const DATIVE_N = /(er|el)$/;

const TEXTS: Record<KitchenLanguage, KitchenTexts> = { en: english, de: german, es: spanish };

export function kitchenTexts(language: KitchenLanguage): KitchenTexts {
  return TEXTS[language];
}

/** The language the kitchen writes in: the code's first two letters when known, English otherwise. */
export function kitchenLanguage(code: string): KitchenLanguage {
  const short = code.trim().slice(0, 2).toLowerCase();
  return short === 'de' || short === 'es' ? short : 'en';
}

/** German "mit" needs the dative plural: Eier becomes Eiern. */
export function germanDative(name: string, counted: boolean): string {
  return counted && DATIVE_N.test(name) ? `${name}n` : name;
}
