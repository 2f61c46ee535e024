// The built-in kitchen's texts by language, and the language a request is answered in.
import type { KitchenLanguage } from '../words/kitchen_language';
import type { KitchenTexts } from '../words/kitchen_words';
import { GERMAN_ADJECTIVE, german } from '../words/words_de';
import { english } from '../words/words_en';
import { spanish } from '../words/words_es';

export type { DishKind, KitchenTexts, StepId, StepPlan } from '../words/kitchen_words';

// German nouns keep their capital; "mit" takes the dative, which adds an n to plurals like Eier, Äpfel
// or Walnüsse. Apfel is singular and stays as it is.
const DATIVE_N = /(er|el)$/;
const SINGULAR_EL = /^apfel$/i;
const PLURAL_E = /(nüsse|nuesse|kerne|pfirsiche|kürbisse|pilze)$/i;

const TEXTS: Record<KitchenLanguage, KitchenTexts> = { en: english, de: german, es: spanish };

export function kitchenTexts(language: KitchenLanguage): KitchenTexts {
  return TEXTS[language];
}

/** The language the kitchen writes in: the code's first two letters when known, English otherwise. */
export function kitchenLanguage(code: string): KitchenLanguage {
  const short = code.trim().slice(0, 2).toLowerCase();
  return short === 'de' || short === 'es' ? short : 'en';
}

/** German "mit" needs the dative plural: Eier becomes Eiern, rote Zwiebeln becomes roten Zwiebeln. */
export function germanDative(name: string, counted: boolean): string {
  const words = name.split(' ');
  const last = words.length - 1;
  const noun = words[last];
  if (
    (counted && DATIVE_N.test(noun) && !SINGULAR_EL.test(noun)) ||
    (PLURAL_E.test(noun) && !/n$/.test(noun))
  )
    words[last] = `${noun}n`;
  // Rote Bete is singular and feminine: mit Roter Bete.
  if (last > 0 && /^(bete|beete)$/i.test(noun) && /^rote$/i.test(words[0])) words[0] = `${words[0]}r`;
  else if (last > 0 && /n$/.test(words[last]) && GERMAN_ADJECTIVE.test(words[0]) && /e$/i.test(words[0])) {
    words[0] = `${words[0]}n`;
  }
  return words.join(' ');
}
