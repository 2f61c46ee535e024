/*
 * Pins down how decoded JSON becomes ingredients, steps and dates, how those are written back, and
 * how lists, hashes and values compare. Reading gives elements new identifiers while writing keeps
 * the ones they hold, so the two directions are checked separately rather than as a round trip.
 * Refusals are checked by error type and by message, which carries the list's name and the
 * element's zero-based index. Each test builds its own values, so none depends on another having
 * run.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time';
import {
  combineHashes,
  dateTimeFromJson,
  dateTimeToJson,
  ingredientsFromJson,
  ingredientsToJson,
  listEquals,
  preparationStepsFromJson,
  preparationStepsToJson,
} from './helpers';
import { Ingredient } from './ingredient';
import { decodeJson, JsonFormatError } from './json';
import { Language } from './language';
import { PreparationStep } from './preparation_step';

describe('list converters', () => {
  it('give empty lists for empty arrays and back', () => {
    expect(ingredientsFromJson([])).toEqual([]);
    expect(preparationStepsFromJson([])).toEqual([]);
    expect(ingredientsToJson([])).toEqual([]);
    expect(preparationStepsToJson([])).toEqual([]);
  });

  it('give every element a new identifier on every read', () => {
    // Both elements share one stored identifier, so two reads must yield 2 * 2 = 4 distinct ones,
    // and the stored one must be gone.
    const stored = [
      { id: 'same', name: 'Mehl' },
      { id: 'same', name: 'Salz' },
    ];
    const first = ingredientsFromJson(stored);
    const second = ingredientsFromJson(stored);
    const ids = [...first, ...second].map((i) => i.id);
    expect(new Set(ids).size).toBe(4);
    expect(ids).not.toContain('same');
    // A step may be stored as an object or as bare text, and one list may mix both.
    const steps = preparationStepsFromJson([{ id: 'same', step: 'a' }, 'b']);
    expect(steps.map((s) => s.step)).toEqual(['a', 'b']);
    expect(steps[0].id).not.toBe('same');
  });

  it('give each element its identifier of the usual form, stamped with the time of the read, the same each time it is asked for', () => {
    // The clock is read on both sides of the two reads, so the stamp can be bounded without faking
    // time. Splitting at "_" is unambiguous because the random part holds only letters and digits.
    const before = Date.now();
    const [ingredient] = ingredientsFromJson([{ name: 'Mehl', amount: 200 }]);
    const [step] = preparationStepsFromJson(['Kochen']);
    const after = Date.now();
    for (const read of [ingredient, step]) {
      const id = read.id;
      expect(id).toMatch(/^[0-9A-Za-z]{30}_\d+$/);
      const millis = Number(id.split('_')[1]);
      expect(millis).toBeGreaterThanOrEqual(before);
      expect(millis).toBeLessThanOrEqual(after);
      // A second look must not produce another identifier, or the record in memory and its written
      // JSON would disagree.
      expect(read.id).toBe(id);
      expect(read.toJson().id).toBe(id);
      expect(Object.isFrozen(read)).toBe(true);
    }
    expect(ingredient.equals(ingredient.copyWith({}))).toBe(true);
    expect(step.equals(step.copyWith({}))).toBe(true);
  });

  it.each<[string, unknown]>([
    ['ingredients', { name: 'Mehl' }],
    ['ingredients', null],
    ['preparationSteps', 'Kochen'],
  ])('refuse a %s value that is not an array', (what, value) => {
    // Null is refused like any other non-array here, so a caller that permits an absent list must
    // settle that before calling.
    const read = what === 'ingredients' ? ingredientsFromJson : preparationStepsFromJson;
    expect(() => read(value)).toThrow(JsonFormatError);
    expect(() => read(value)).toThrow(`${what}: expected an array`);
  });

  // The list reader takes the usual kinds at once and leaves the rest to the field readers: both ways
  // must read what the pantry reader reads, and refuse the rest with the element's place in the message.
  it.each([
    '{"name":"Mehl","unit":"g","amount":200.0}',
    '{"name":"Mehl","unit":"g","amount":200}',
    '{"name":"Eier","unit":null,"amount":2.5}',
    '{"name":"Salz","amount":null}',
    '{"name":"Salz"}',
    '{"name":"Mehl","unit":"g","amount":1e400}',
    '{"name":"Mehl","amount":1e400}',
    '{"name":"Mehl","unit":"g","amount":"200"}',
    '{"name":"Mehl","unit":5,"amount":2.0}',
    '{"name":"Mehl","unit":"g","amount":-0.0}',
  ])('read an ingredient element as the pantry reader does: %s', (text) => {
    // Reduces a read to something comparable. The identifier is left out because it differs on
    // every read, and a refusal's text loses everything up to its first colon, since that part
    // names the place. A read that succeeds on one side and fails on the other compares an object
    // with a text and so fails.
    const outcome = (read: () => Ingredient) => {
      try {
        const { name, unit, amount } = read();
        return { name, unit, amount };
      } catch (error) {
        // Without this check, two unrelated errors with the same text would pass as agreement.
        expect(error).toBeInstanceOf(JsonFormatError);
        return (error as Error).message.replace(/^[^:]*:/, '');
      }
    };
    const element = decodeJson(text);
    // toEqual tells 0 from -0, so the "-0.0" row also requires both readers to agree on the sign.
    expect(outcome(() => ingredientsFromJson([element])[0])).toEqual(
      outcome(() => Ingredient.fromJson(element)),
    );
    // For accepted elements this looks at the second position, so a reader that handled only the
    // first one properly would be noticed.
    expect(outcome(() => ingredientsFromJson([element, element])[1])).toEqual(
      outcome(() => Ingredient.fromJson(element)),
    );
  });

  it('name the element that is refused', () => {
    // The first element is valid, so index 1 shows that the message points at the refused element
    // and not at the start of the list.
    expect(() => ingredientsFromJson([{ name: 'a' }, { name: 'b', amount: '1' }])).toThrow(
      /^ingredients\[1\]: "amount" must be a number or null, not text$/,
    );
    expect(() => ingredientsFromJson([{ name: 3, unit: 'g', amount: 1 }])).toThrow(
      /^ingredients\[0\]: "name" must be a text, not whole number$/,
    );
    expect(() => preparationStepsFromJson(['a', { step: 2 }])).toThrow(/^preparationSteps\[1\]: "step"/);
    expect(() => preparationStepsFromJson(['a', 3])).toThrow(/^preparationSteps\[1\]: expected a text/);
  });

  it('write one object per element in list order', () => {
    const steps = [
      new PreparationStep({ id: 'a', step: 'eins' }),
      new PreparationStep({ id: 'b', step: 'zwei' }),
    ];
    expect(preparationStepsToJson(steps)).toEqual([
      { id: 'a', step: 'eins' },
      { id: 'b', step: 'zwei' },
    ]);
    // Absent fields must be written as null: toEqual would not accept a missing key in their
    // place.
    expect(ingredientsToJson([new Ingredient({ id: 'i', name: 'Mehl' })])).toEqual([
      { id: 'i', name: 'Mehl', unit: null, amount: null },
    ]);
  });
});

describe('date converters', () => {
  it.each<[string | null | undefined, DateTime | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['word', undefined],
    ['2024-05-17T18:03:27.512', DateTime.local(2024, 5, 17, 18, 3, 27, 512)],
  ])('dateTimeFromJson(%j)', (text, expected) => {
    const value = dateTimeFromJson(text);
    // Dates are separate objects, so equals() compares them by instant and by local or UTC. The
    // undefined case is handled first because there is no value to call it on.
    expect(value === undefined ? expected === undefined : value.equals(expected)).toBe(true);
  });

  it('dateTimeToJson writes local time without a zone, and null for no date', () => {
    // 512 milliseconds and 734 microseconds join into the fraction 512734; the value is local, so
    // no "Z" follows.
    expect(dateTimeToJson(DateTime.local(2024, 5, 17, 18, 3, 27, 512, 734))).toBe(
      '2024-05-17T18:03:27.512734',
    );
    expect(dateTimeToJson(undefined)).toBeNull();
    expect(dateTimeToJson(null)).toBeNull();
  });
});

describe('equality helpers', () => {
  it('listEquals compares length and elements in order', () => {
    expect(listEquals(['a', 'b'], ['a', 'b'])).toBe(true);
    expect(listEquals(['a', 'b'], ['b', 'a'])).toBe(false);
    expect(listEquals(['a'], ['a', 'a'])).toBe(false);
    // A factory gives two distinct objects, so the lists can match only through the step's
    // equals(), not by identity.
    const step = () => new PreparationStep({ id: 's', step: 'x' });
    expect(listEquals([step()], [step()])).toBe(true);
  });

  it('combineHashes depends on the values and their order', () => {
    expect(combineHashes('a', 1, undefined, [2.5])).toBe(combineHashes('a', 1, undefined, [2.5]));
    // By hashList's rule, starting at 17 and multiplying by 31 before each addition, "a" (97) then
    // "b" (98) gives 624 and then 19442, while the reverse gives 625 and then 19472.
    expect(combineHashes('a', 'b')).not.toBe(combineHashes('b', 'a'));
    // 0 and -0 are equal under ===, and equal values must have equal hashes.
    expect(combineHashes(0)).toBe(combineHashes(-0));
  });
});

describe('Language and PreparationStep values', () => {
  it('compare by content and have text and JSON forms', () => {
    const de = new Language({ countryCode: 'DE', languageCode: 'de', languageName: 'Deutsch' });
    expect(de.equals(new Language({ countryCode: 'DE', languageCode: 'de', languageName: 'Deutsch' }))).toBe(
      true,
    );
    expect(de.hashCode).toBe(de.copyWith({}).hashCode);
    expect(de.equals(de.copyWith({ languageName: 'German' }))).toBe(false);
    expect(de.toJson()).toEqual({ countryCode: 'DE', languageCode: 'de', languageName: 'Deutsch' });
    // toEqual ignores key order, so the order of the written keys is checked separately.
    expect(Object.keys(de.toJson())).toEqual(['countryCode', 'languageCode', 'languageName']);
    expect(String(de)).toBe('Language(countryCode: DE, languageCode: de, languageName: Deutsch)');
    const step = new PreparationStep({ id: 's', step: 'Kochen.' });
    expect(String(step)).toBe('PreparationStep(id: s, step: Kochen.)');
    expect(step.copyWith({ step: 'Braten.' }).equals(step)).toBe(false);
  });
});
