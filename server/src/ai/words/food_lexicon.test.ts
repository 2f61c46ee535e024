/*
 * Checks the food table and the lookup built on it together, using the real rows rather than
 * made-up ones. The table tests guard what the lookup relies on: unambiguous words, unique keys
 * and a name in each language. The others run exact, misspelled and noisy input through one shared
 * lexicon, which the tests only read.
 */
import { describe, expect, it } from 'vitest';
import { FOOD_ROWS } from './food_lexicon_data';
import { FoodLexicon, LANGUAGES, foldText } from './food_lexicon';

const lexicon = new FoodLexicon();

describe('FoodLexicon', () => {
  it('has no word that names two different foods within one language', () => {
    const owners = new Map<string, string>();
    const clashes: string[] = [];
    for (const [key, , , , en, de, es] of FOOD_ROWS) {
      const spelled = { en, de, es };
      for (const language of LANGUAGES) {
        for (const form of spelled[language].split('|')) {
          // The language is part of the id, since one word may name different foods in different
          // languages: "Paprika" is bell_pepper in German and paprika in English.
          const id = `${language}:${foldText(form)}`;
          const owner = owners.get(id);
          if (owner && owner !== key) clashes.push(`${id} (${owner}, ${key})`);
          owners.set(id, key);
        }
      }
    }
    expect(clashes).toEqual([]);
    expect(FOOD_ROWS.length).toBeGreaterThanOrEqual(140);
    expect(new Set(FOOD_ROWS.map((r) => r[0])).size).toBe(FOOD_ROWS.length);
  });

  it.each([
    ['KÄSE', 'de', 'cheese'],
    ['Kase', 'de', 'cheese'],
    ['zwiebel', 'de', 'onion'],
    ['Erdäpfel', 'de', 'potato'],
    ['Tomate', 'es', 'tomato'],
    ['champiñón', 'es', 'mushroom'],
    ['CARROT', 'en', 'carrot'],
    ['Paprika', 'de', 'bell_pepper'],
    ['Paprika', 'en', 'paprika'],
    ['KARTOFFELM', 'de', 'potato'],
  ])('looks up %s in %s as %s', (name, language, key) => {
    expect(lexicon.lookup(name, language as 'en' | 'de' | 'es')?.key).toBe(key);
  });

  it.each(['', 'xyz', 'Grünzeug', 'PIMIENTX'])('finds nothing for %j', (name) => {
    expect(lexicon.lookup(name, 'es')).toBeUndefined();
  });

  it('finds foods in OCR text, longest phrase first, each once, in order of appearance', () => {
    // The Spanish phrase is found although German is asked for, because other languages serve as
    // fallback. The second "zwiebeln" is dropped as already seen, while "rote Zwiebeln" matches as
    // a phrase before its last word can.
    const text = 'ACEITE DE OLIVA 1L\n| ZWIEBELN —\nzwiebeln\n"17:10 RICE\nrote Zwiebeln';
    expect(lexicon.findInText(text, 'de').map((f) => f.key)).toEqual([
      'olive_oil',
      'onion',
      'rice',
      'red_onion',
    ]);
    expect(lexicon.findInText('— | a E\n\n', 'en')).toEqual([]);
  });

  it('names every food in all three languages', () => {
    for (const food of lexicon.foods)
      for (const language of LANGUAGES) expect(food.names[language]).not.toBe('');
    expect(lexicon.byKey('egg')!.names).toEqual({ en: 'eggs', de: 'Eier', es: 'huevos' });
  });
});
