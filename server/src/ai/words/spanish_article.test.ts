/*
 * Checks the article that spanishDefinite puts before a food name, one name and its expected
 * phrase per row: regular endings, listed exceptions, agua, and a name that already brings its own
 * article and must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { spanishDefinite } from './words_es';

describe('spanishDefinite', () => {
  it.each([
    ['tomates', 'los tomates'],
    ['queso', 'el queso'],
    ['patatas', 'las patatas'],
    ['leche de coco', 'la leche de coco'],
    ['aceite de oliva', 'el aceite de oliva'],
    ['judías verdes', 'las judías verdes'],
    ['carne picada', 'la carne picada'],
    ['sal', 'la sal'],
    ['nueces', 'las nueces'],
    ['col rizada', 'la col rizada'],
    ['agua', 'el agua'],
    ['cuscús', 'el cuscús'],
    ['feta', 'el feta'],
    ['jamón', 'el jamón'],
    ['los restos del asado', 'los restos del asado'],
  ])('%s: %s', (name, expected) => {
    expect(spanishDefinite(name)).toBe(expected);
  });
});
